import { makeObservable, observableRef, runInAction } from 'mobx';
import { getFensiMsgList } from '../../api/account';
import { cleanFensiCount, getFensiList } from '../../api/fensi';
import { getGuanzhuList } from '../../api/guanzhu';
import { signedInUser } from '../../api/signedIn';
import type { Follow, User } from '../../api/types';
import { log } from '../../utils/log';

/** One row of a people list: the person, and the second line under his name. */
export interface PersonRow {
  person: User;
  line: string;
  /** Grey text after the line: a time of day, where the list shows one. */
  time?: string;
}

/** The time of day as the backend client gives it (UTC), "HH:mm". */
export function timeOfDay(date: Date | undefined): string {
  if (!date) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
}

export function isSignedInUser(user: User): boolean {
  return user.id === signedInUser()?.id;
}

export class PeopleListState {
  data: PersonRow[] = [];
  constructor() {
    makeObservable(this, { data: observableRef });
  }
}

/** Followers of a user: the `user` of each `Follow` row whose relation holds him. */
export class MyFenSiLogic {
  readonly state = new PeopleListState();
  async load(user: User): Promise<void> {
    const rows: Follow[] = await getFensiList(user);
    const whom = isSignedInUser(user) ? '你' : 'Ta';
    const data = rows
      .filter((row) => row.get('user'))
      .map((row) => ({
        person: row.get('user')!,
        line: `对方关注了${whom}`,
        time: timeOfDay(row.createdAt),
      }));
    runInAction(() => (this.state.data = data));
  }
}

/** The users a user follows, each with his introduction. */
export class GuanzHUListLogic {
  readonly state = new PeopleListState();
  async load(user: User): Promise<void> {
    const people = await getGuanzhuList(user);
    log.debug('guanzhuList', people.length);
    runInAction(
      () => (this.state.data = people.map((person) => ({ person, line: person.get('text') ?? '' }))),
    );
  }
}

/** The signed-in user's new-follower notices, marked read first; the person of a row is the follower. */
export class FenSiLogic {
  readonly state = new PeopleListState();
  async load(): Promise<void> {
    await cleanFensiCount();
    let data: PersonRow[] = [];
    try {
      const rows = await getFensiMsgList();
      data = rows
        .filter((row) => row.get('toUser'))
        .map((row) => ({ person: row.get('toUser')!, line: '对方关注了你', time: timeOfDay(row.createdAt) }));
    } catch (e) {
      log.debug('fensi', e);
    }
    runInAction(() => (this.state.data = data));
  }
}
