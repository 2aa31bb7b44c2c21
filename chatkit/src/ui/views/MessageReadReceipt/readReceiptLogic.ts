import { action, makeObservable, observable } from 'mobx';
import type { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { GroupReadFilter, type ImGroupMemberInfo } from '../../../sdk';

/** A tab loads its next page when the row this far from its end is drawn. */
export const LOAD_MORE_BEFORE_END = 5;

interface Tab {
  members: ImGroupMemberInfo[];
  finished: boolean;
  nextSeq: number;
  loading: boolean;
}

/** A member's name here: remark, else nickname, else user ID. */
export function receiptMemberName(m: ImGroupMemberInfo): string {
  return m.friendRemark || m.nickName || m.userID || '';
}

/** Who read one group message and who did not, loaded page by page. */
export class ReadReceiptLogic {
  readonly tabs: [Tab, Tab] = [
    { members: [], finished: false, nextSeq: 0, loading: false },
    { members: [], finished: false, nextSeq: 0, loading: false },
  ];
  currentTab = 0;

  constructor(
    private readonly chat: Pick<KitChatViewModel, 'getGroupMessageReadMemberList'>,
    private readonly msgID: string,
  ) {
    makeObservable(this, { tabs: observable, currentTab: observable, select: action });
  }

  start(): void {
    void this.load(0);
    void this.load(1);
  }

  select(tab: number): void {
    this.currentTab = tab;
  }

  /** The list drew row `index` of `tab`: near its end, the next page is asked for. */
  rowShown(tab: number, index: number): void {
    const t = this.tabs[tab];
    if (t && index === t.members.length - LOAD_MORE_BEFORE_END && !t.finished) void this.load(tab);
  }

  private async load(tab: number): Promise<void> {
    const t = this.tabs[tab];
    // One request per tab at a time, so no page is listed twice.
    if (!t || t.loading) return;
    action(() => (t.loading = true))();
    const filter = tab === 0 ? GroupReadFilter.read : GroupReadFilter.unread;
    const answer = await this.chat
      .getGroupMessageReadMemberList(this.msgID, filter, t.nextSeq)
      .catch(() => undefined);
    action(() => {
      t.loading = false;
      const data = answer?.code === 0 ? answer.data : undefined;
      if (!data) return;
      t.members = [...t.members, ...data.memberInfoList];
      t.finished = data.isFinished;
      t.nextSeq = data.nextSeq;
    })();
  }
}
