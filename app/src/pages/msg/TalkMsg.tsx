/*
 * Shows comment notices by giving TalkMsgLogic's state and loader to NoticeList, with a line
 * worded for each row.
 */
import { useLogic } from '../../utils/store';
import { SpecialTextView } from '../../widgets/specialText/SpecialTextView';
import { NoticeList } from './NoticeList';
import { TalkMsgLogic } from './noticeListLogic';

/** Comments on the signed-in user's notes and replies to his comments. */
export function TalkMsg() {
  const logic = useLogic(TalkMsgLogic);
  // A row with talk set reads as a reply, one without as a comment on a work.
  return (
    <NoticeList
      title="评论消息"
      state={logic.state}
      init={logic.init}
      top
      line={(row) => (
        <>
          {row.get('talk') ? '回复了你' : '评论了你的作品'}：<SpecialTextView text={row.get('text') ?? ''} />
        </>
      )}
    />
  );
}
