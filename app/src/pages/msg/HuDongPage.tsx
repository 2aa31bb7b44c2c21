import { useLogic } from '../../utils/store';
import { NoticeList } from './NoticeList';
import { HuDongPageLogic } from './noticeListLogic';

/** Likes and collects of the signed-in user's notes and comments. */
export function HuDongPage() {
  const logic = useLogic(HuDongPageLogic);
  return (
    <NoticeList title="赞与收藏" state={logic.state} init={logic.init} line={(row) => row.get('text')} />
  );
}
