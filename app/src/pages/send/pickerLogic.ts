import { makeAutoObservable, runInAction } from 'mobx';
import { getGuanzhuList } from '../../api/guanzhu';
import { addTopic, getTopicList, type TopIc } from '../../api/huati';
import { getMallUser, getShopGoods } from '../../api/send';
import type { Mall, User } from '../../api/types';
import { GlobalData } from '../../state/session';
import { log } from '../../utils/log';
import { nav } from '../../utils/nav';
import { store } from '../../utils/store';
import { getToast } from '../../utils/toast';
import { limitText } from '../../widgets/specialText/lengthLimit';

export const TOPIC_NAME_MAX_CHARS = 20;
/** A new topic's name needs this many UTF-16 code units once its "#" are gone. */
export const TOPIC_MIN_UNITS = 2;

/** The topic name of the field's text: every "#" removed, nothing else. */
export function topicName(text: string): string {
  return text.replaceAll('#', '');
}

export class TopIcLogic {
  topics: TopIc[] = [];
  text = '#';
  adding = false;
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  async init(): Promise<void> {
    const rows = await getTopicList();
    runInAction(() => (this.topics = rows));
  }

  setText(next: string, composing = false): void {
    this.text = composing ? next : limitText(this.text, next, TOPIC_NAME_MAX_CHARS);
  }

  pick(row: TopIc): void {
    void nav.pop(row.get('name') ?? '');
  }

  /** Creates a topic of the typed name and pops with it; a name too short is refused with the toast. */
  async add(): Promise<void> {
    const name = topicName(this.text);
    if (name.length < TOPIC_MIN_UNITS) {
      getToast('话题内容长度不足2位');
      return;
    }
    if (this.adding) return;
    runInAction(() => (this.adding = true));
    await addTopic(name);
    await nav.pop(name);
  }
}

/** The mention result: object id, "_" and nickname; a user without a nickname is named by his id. */
export function atResult(user: User): string {
  return `${user.id}_${user.get('nick') || user.id}`;
}

export class AtUserLogic {
  users: User[] = [];
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }
  async init(): Promise<void> {
    const me = store.find(GlobalData).user;
    const users = me ? await getGuanzhuList(me) : [];
    runInAction(() => (this.users = users));
  }
  pick(user: User): void {
    void nav.pop(atResult(user));
  }
}

export class AddMallLogic {
  /** 0 loading, -1 no shop, 1 loaded, 2 the query failed. */
  status = 0;
  goods: Mall[] = [];
  constructor() {
    makeAutoObservable(this, {}, { deep: false });
  }

  async init(): Promise<void> {
    try {
      const me = store.find(GlobalData).user;
      const shop = me ? await getMallUser(me) : null;
      if (!shop) {
        runInAction(() => (this.status = -1));
        return;
      }
      const goods = await getShopGoods(shop);
      runInAction(() => {
        this.goods = goods;
        this.status = 1;
      });
    } catch (e) {
      log.warn('addMall', e);
      runInAction(() => (this.status = 2));
    }
  }

  pick(goods: Mall): void {
    void nav.pop(goods);
  }
}
