import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Moment, User } from '../../api/types';
import { getSuggestedUserNotes, getSuggestedUsers } from '../../api/suggestedUsers';
import { FEED_PAGE_SIZE, getFollowFeedPage } from '../../api/user_page';
import { signedInUser } from '../../api/signedIn';
import { log } from '../../utils/log';
import type { FooterStatus } from '../../widgets/pubu/pubuLogic';

/** A suggested user with up to three of his picture notes, kept in memory only. */
export interface SuggestedUser {
  user: User;
  moment: Moment[];
}

export class GuanzhuPageState {
  /** Absent until the first load has answered. */
  notes: Moment[] | null = null;
  /** Pages loaded: 1 after the first load or a refresh. */
  page = 0;
  users: SuggestedUser[] = [];
  footer: FooterStatus = 'idle';
  constructor() {
    makeObservable(this, {
      notes: observableRef,
      page: observable,
      users: observableRef,
      footer: observable,
    });
  }
}

export class GuanzhuPageLogic {
  readonly state = new GuanzhuPageState();

  /** The first page, on creation and on every pull-down. */
  async getDataList(): Promise<void> {
    const rows = await getFollowFeedPage(0);
    runInAction(() => {
      this.state.notes = rows;
      this.state.page = 1;
      this.state.footer = 'idle';
    });
    if (rows.length === 0) await this.getUserList();
  }

  /** The next page; the skip counts pages loaded, not rows shown. */
  async loadList(): Promise<void> {
    runInAction(() => (this.state.footer = 'loading'));
    let rows: Moment[];
    try {
      rows = await getFollowFeedPage(this.state.page);
    } catch (e) {
      log.warn('guanzhuPage', e);
      runInAction(() => (this.state.footer = 'failed'));
      return;
    }
    runInAction(() => {
      this.state.notes = [...(this.state.notes ?? []), ...rows];
      this.state.footer = rows.length >= FEED_PAGE_SIZE ? 'idle' : 'noMore';
      this.state.page += 1;
    });
  }

  async getUserList(): Promise<void> {
    if (!signedInUser()) return;
    const users = await getSuggestedUsers();
    runInAction(() => (this.state.users = users.map((user) => ({ user, moment: [] }))));
    const filled: SuggestedUser[] = [];
    for (const user of users) {
      if (!signedInUser()) break;
      filled.push({ user, moment: await getSuggestedUserNotes(user) });
    }
    runInAction(() => {
      const rest = this.state.users.slice(filled.length);
      this.state.users = [...filled, ...rest];
    });
  }

  /** A note the user hid through its sheet leaves the list at once. */
  remove(note: Moment): void {
    this.state.notes = (this.state.notes ?? []).filter((n) => n !== note);
  }
}

/** Grid columns by number of pictures. */
export function pictureColumns(count: number): number {
  if (count === 3) return 3;
  if (count === 1 || count === 2 || count === 4) return 2;
  return 4;
}
