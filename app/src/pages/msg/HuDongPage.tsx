import { useLogic } from '../../utils/store';
import { SpecialTextView } from '../../widgets/specialText/SpecialTextView';
import { NoticeList } from './NoticeList';
import { HuDongPageLogic } from './noticeListLogic';

/** Likes and collects of the signed-in user's notes and comments. */
export function HuDongPage() {
  const logic = useLogic(HuDongPageLogic);
  return (
    <NoticeList
      title="赞与收藏"
      state={logic.state}
      init={logic.init}
      // A comment like quotes the comment: its mentions and emoji show as in the comment itself.
      line={(row) => <SpecialTextView text={row.get('text') ?? ''} />}
    />
  );
}
