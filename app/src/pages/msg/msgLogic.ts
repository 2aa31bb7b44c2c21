import { makeAutoObservable, runInAction } from 'mobx';
import { getAtCount } from '../../api/at';
import { getFensiCount } from '../../api/fensi';
import { getHudongCount } from '../../api/hudong';
import { getTalkMsgCount } from '../../api/talkMsg';
import { RelativeDateFormat } from '../../utils/timeforment';

export type CountKey = 'hudong' | 'fensi' | 'talk' | 'at';

export class MsgPageState {
  hudong = 0;
  fensi = 0;
  talk = 0;
  at = 0;
  constructor() {
    makeAutoObservable(this);
  }
}

const COUNTS: ReadonlyArray<[CountKey, () => Promise<number>]> = [
  ['hudong', getHudongCount],
  ['fensi', getFensiCount],
  ['talk', getTalkMsgCount],
  ['at', getAtCount],
];

export class MsgPageLogic {
  readonly state = new MsgPageState();
  /** Tiles tapped while this screen is open: their lists marked the notices read, so 0 is the truth. */
  private readonly cleared = new Set<CountKey>();

  /** The four unread counts, asked one after another; each shows as it arrives. */
  async init(): Promise<void> {
    for (const [key, count] of COUNTS) {
      const value = await count();
      if (!this.cleared.has(key)) runInAction(() => (this.state[key] = value));
    }
  }

  /** A tile's tap: its badge goes at once and stays gone; its list marks the notices read on the server. */
  zero(key: CountKey): void {
    this.cleared.add(key);
    runInAction(() => (this.state[key] = 0));
  }
}

/** What a conversation row reads of its IM conversation record. */
export interface ConversationFields {
  draftTimestamp?: number;
  lastMessage?: { timestamp?: number; textElem?: { text?: string } };
}

/** A conversation row's time: "未知" without a draft time, else the last message's relative time. */
export function conversationTime(c: ConversationFields, now = new Date()): string {
  if (c.draftTimestamp === undefined || c.draftTimestamp === null) return '未知';
  const seconds = c.lastMessage?.timestamp;
  if (seconds === undefined) return '';
  return RelativeDateFormat.format(new Date(seconds * 1000), now);
}

/** A conversation row's abstract: the last message's text, "[媒体消息]" for anything else. */
export function conversationAbstract(c: ConversationFields): string {
  return c.lastMessage?.textElem?.text ?? '[媒体消息]';
}
