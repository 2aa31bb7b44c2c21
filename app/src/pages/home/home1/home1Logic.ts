import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getGuanzhuList } from '../../../api/guanzhu';
import { getSuggestedUserNotes, getSuggestedUsers } from '../../../api/suggestedUsers';
import type { Moment, User } from '../../../api/types';
import { GlobalData } from '../../../state/session';
import { log } from '../../../utils/log';
import { store } from '../../../utils/store';
import { getToast } from '../../../utils/toast';
import { GuanzHU } from '../../../logic/guanzhu';

export class Home1State {
  /** The users the signed-in user follows; null until read. */
  followed: User[] | null = null;
  /** Suggested users while he follows nobody, in the backend's order. */
  recommended: User[] = [];
  /** Each suggested user's first picture notes, by user id; kept in memory only. */
  moments = new Map<string, Moment[]>();
  /** Bumped by every read of the followed users: the follow feed is made anew each time. */
  loads = 0;
  constructor() {
    // The rows are backend objects: observe the lists, not their insides.
    makeObservable(this, {
      followed: observableRef,
      recommended: observableRef,
      moments: observableRef,
      loads: observable,
    });
  }
}

export class Home1Logic {
  readonly state = new Home1State();

  private signedIn(): User | null {
    return store.find(GlobalData).user;
  }

  /** (Re)loads the tab: the followed users, and the suggestions when there are none. */
  async init(): Promise<void> {
    const me = this.signedIn();
    if (!me) return;
    const list = await getGuanzhuList(me);
    log.debug('home1', '关注人数', list.length);
    runInAction(() => {
      this.state.followed = list;
      this.state.loads++;
    });
    if (list.length === 0) void this.getUserList();
  }

  /** Suggested users first, then each one's picture notes, one query after the other. */
  async getUserList(): Promise<void> {
    if (this.signedIn()) {
      try {
        const users = await getSuggestedUsers();
        runInAction(() => (this.state.recommended = users));
      } catch (e) {
        log.warn('home1', e);
        getToast('数据发生了异常，青稍后再试');
      }
    }
    const moments = new Map<string, Moment[]>();
    for (const user of this.state.recommended) {
      if (!this.signedIn()) continue;
      try {
        moments.set(user.id!, await getSuggestedUserNotes(user));
      } catch (e) {
        log.warn('home1', 'notes of a suggested user', e);
      }
    }
    runInAction(() => (this.state.moments = moments));
  }

  /** The card's button: always a follow; the tab reloads on the event the follow sends. */
  async follow(user: User): Promise<void> {
    await GuanzHU.setGuanzhuStatus(true, user);
  }
}
