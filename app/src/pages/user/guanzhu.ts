import {
  getGuanzhuList,
  getGuanzhuStatus,
  getLikeCount,
  getshoucangCount,
  writeFollow,
} from '../../api/guanzhu';
import { signedInUser } from '../../api/signedIn';
import type { User } from '../../api/types';
import { checkLoginStatus } from '../../utils/checkLoginStatus';
import { eventBus } from '../../utils/eventBus';
import { getToast } from '../../utils/toast';

/** The follow relation's operations that the whole app shares. */
export const GuanzHU = {
  /** Follows (true) or unfollows (false) `user`; a refused lookup of the follow row reaches the caller. */
  async setGuanzhuStatus(follow: boolean, user: User): Promise<void> {
    if (!(await checkLoginStatus())) return;
    const me = signedInUser();
    if (!me) return;
    if (me.id === user.id) {
      getToast('您不能关注自己');
      return;
    }
    await writeFollow(me, user, follow);
    getToast(follow ? '关注成功' : '已取消关注');
    eventBus.send('guanzhuStatusChange');
  },
  getGuanzhuStatus,
  getGuanzhuList,
  getLikeCount,
  getshoucangCount,
};
