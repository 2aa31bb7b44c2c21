/*
 * Shows the notices that mention the user by giving AtPageLogic's state and loader to NoticeList,
 * with the same line for every row.
 */
import { observer } from 'mobx-react-lite';
import { GlobalData } from '../../state/session';
import { store, useLogic } from '../../utils/store';
import { NoticeList } from './NoticeList';
import { AtPageLogic } from './noticeListLogic';

/** Notes and comments that mention the signed-in user. */
export const AtPage = observer(function AtPage() {
  const logic = useLogic(AtPageLogic);
  // The line names the reader, not the sender; without a stored session or a nick it is empty.
  const nick = store.has(GlobalData) ? (store.find(GlobalData).user?.get('nick') ?? '') : '';
  return (
    <NoticeList
      title="提到我的"
      state={logic.state}
      init={logic.init}
      line={() => (
        <span className="notice-at">
          提到了你 @<span className="notice-at-nick">{nick}</span>
        </span>
      )}
    />
  );
});
