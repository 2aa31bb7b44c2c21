import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { User } from '../../api/types';
import { findUserById, getGuanZhuCount1, getmyFensiCount1, getZanCount1 } from '../../api/user_page';
import { signedInUser } from '../../api/signedIn';
import { nav } from '../../utils/nav';
import { getToast } from '../../utils/toast';

/** A pull on this page reports completion this long after it starts and reloads nothing. */
export const INFO_REFRESH_MS = 2000;

export class UserInfoState {
  /** Absent until the lookup has found him. */
  user: User | null = null;
  likes = 0;
  follows = 0;
  fans = 0;
  constructor() {
    makeAutoObservable(this, { user: observableRef });
  }
}

export class UserInfoLogic {
  readonly state = new UserInfoState();

  /** Refuses the signed-in user's own id (the own profile is the place for him); otherwise loads. */
  async open(id: string): Promise<void> {
    if (id === signedInUser()?.id) {
      getToast('请从个人中心打开你的资料页');
      await nav.pop();
      return;
    }
    await this.getUserInfo(id);
  }

  /** The lookup and the three counts, one after another; shown in one step. The follow button reads its own state. */
  async getUserInfo(id: string): Promise<void> {
    let user: User | undefined;
    try {
      user = await findUserById(id);
    } catch {
      getToast('发生了异常，请重启后再试');
      return;
    }
    if (!user) return;
    const follows = await getGuanZhuCount1(user);
    const fans = await getmyFensiCount1(user);
    const likes = await getZanCount1(user);
    runInAction(() => Object.assign(this.state, { user, follows, fans, likes }));
  }

  onRefresh(): Promise<boolean> {
    return new Promise((resolve) => setTimeout(() => resolve(true), INFO_REFRESH_MS));
  }
}
