import {
  getGuanzhuList,
  getGuanzhuStatus,
  getLikeCount,
  getshoucangCount,
  writeFollow,
} from '../api/guanzhu';
import { signedInUser } from '../api/signedIn';
import type { User } from '../api/types';
import { checkLoginStatus } from '../flow/checkLoginStatus';
import { eventBus } from '../utils/eventBus';
import { showFailure } from '../utils/failure';
import { getToast } from '../utils/toast';

/** The follow relation's operations that the whole app shares. */
export const GuanzHU = {
  /**
   * Follows (true) or unfollows (false) `user`. True when the server holds the change; a refusal or an
   * unreachable server is told to the user and changes nothing, with no event.
   */
  async setGuanzhuStatus(follow: boolean, user: User): Promise<boolean> {
    if (!(await checkLoginStatus())) return false;
    const me = signedInUser();
    if (!me) return false;
    if (me.id === user.id) {
      getToast('您不能关注自己');
      return false;
    }
    try {
      await writeFollow(me, user, follow);
    } catch (e) {
      showFailure('guanzhu', e);
      return false;
    }
    getToast(follow ? '关注成功' : '已取消关注');
    eventBus.send('guanzhuStatusChange');
    return true;
  },
  getGuanzhuStatus,
  getGuanzhuList,
  getLikeCount,
  getshoucangCount,
};
