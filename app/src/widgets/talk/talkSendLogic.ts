import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { getGuanzhuList } from '../../api/guanzhu';
import { signedInUser } from '../../api/signedIn';
import { saveTalk, type ReplyTarget } from '../../api/talk';
import type { Moment, Talk, User } from '../../api/types';
import { checkLoginStatus } from '../../flow/checkLoginStatus';
import { loading } from '../../utils/loading';
import { log } from '../../utils/log';
import { getToast } from '../../utils/toast';
import { SpecialTextController } from '../specialText/specialTextController';
import type { TalkWidgetLogic } from './talkWidgetLogic';

/** The panel's height before the system keyboard was ever seen, in design units. */
export const DEFAULT_PANEL_HEIGHT_U = 260;

export class TalkSendState {
  /** What the next comment answers; null: the note itself. */
  replyTalk: ReplyTarget | null = null;
  replyIndex: number | null = null;
  emojiActive = false;
  atActive = false;
  followList: User[] = [];
  keyboardHeight = 0;
  lastBottomInset = 0;
  readonly controller = new SpecialTextController();
  constructor() {
    makeAutoObservable(this, { replyTalk: observableRef, followList: observableRef, controller: false });
  }
}

/** The comment input of the panel: reply target, emoji and mention panels, and sending. */
export class TalkSendLogic {
  readonly state = new TalkSendState();
  /** Set by the view: takes the focus from the input. */
  blurInput: () => void = () => {};
  focusInput: () => void = () => {};
  /** A comment is on its way: another tap on "发送" must not save it twice. */
  private sending = false;

  constructor(
    private readonly note: Moment,
    private readonly list: TalkWidgetLogic,
  ) {}

  async loadFollowList(): Promise<void> {
    const me = signedInUser();
    if (!me) return;
    const users = await getGuanzhuList(me);
    runInAction(() => (this.state.followList = users));
  }

  sendMsg(root: Talk, answered: Talk | null, index: number): void {
    runInAction(() => {
      this.state.replyTalk = answered ? { toTalk: root, toUser: answered } : { toTalk: root };
      this.state.replyIndex = index;
    });
    this.focusInput();
  }

  cancelReply(): void {
    this.blurInput();
    runInAction(() => {
      this.state.replyTalk = null;
      this.state.replyIndex = null;
    });
  }

  /** The nick the banner names: the answered reply's author, else the root comment's. */
  get replyName(): string {
    const target = this.state.replyTalk;
    if (!target) return '';
    const talk = target.toUser ?? target.toTalk;
    return talk.get('user')?.get('nick') ?? '';
  }

  /** At most one panel is open; switching one on closes the other. */
  onToolbarButtonActiveChanged(bottomInset: number, active: boolean, which: 'emoji' | 'at'): void {
    runInAction(() => {
      if (bottomInset > 0) this.state.keyboardHeight = bottomInset;
      if (active) {
        this.state.emojiActive = false;
        this.state.atActive = false;
      }
      if (which === 'emoji') this.state.emojiActive = active;
      else this.state.atActive = active;
    });
    // The web has no keyboard channel: taking the focus away is what hides the system keyboard.
    if (bottomInset > 0) this.blurInput();
  }

  /** The system keyboard came up (or moved): it and a panel never show together. */
  didChangeMetrics(bottomInset: number): void {
    const s = this.state;
    runInAction(() => {
      if ((bottomInset > 0 && bottomInset >= s.keyboardHeight) || bottomInset > s.lastBottomInset) {
        s.emojiActive = false;
        s.atActive = false;
      }
      s.lastBottomInset = bottomInset;
      s.keyboardHeight = Math.max(s.keyboardHeight, bottomInset);
    });
  }

  insertText(text: string): void {
    this.state.controller.insertText(text);
    this.focusInput();
  }

  /**
   * One step the user sees succeed or fail: a refused comment keeps the text and the reply target for another
   * try and writes nothing else; a saved one is listed (the server writes its notices), and the input empties.
   */
  async send(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      if (await checkLoginStatus()) await this.sendOnce();
    } finally {
      this.sending = false;
    }
  }

  private async sendOnce(): Promise<void> {
    loading.show('正在发送评论', { dismissOnTap: true });
    this.blurInput();
    const { controller } = this.state;
    const text = controller.text;
    const target = this.state.replyTalk;
    const index = this.state.replyIndex;
    let saved: Talk;
    try {
      saved = await saveTalk(this.note, text, target);
    } catch (e) {
      log.warn('talkSend', e);
      loading.dismiss();
      getToast('评论失败，请重试');
      return;
    }
    void this.list.intset(saved, target ? index : null).catch((e: unknown) => log.warn('talkSend', e));
    loading.dismiss();
    getToast('评论成功');
    controller.setText('');
    runInAction(() => {
      this.state.replyTalk = null;
      this.state.replyIndex = null;
    });
  }
}
