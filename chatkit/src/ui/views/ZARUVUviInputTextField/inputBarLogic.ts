import { action, makeObservable, observable } from 'mobx';
import type { ImGroupInfo, ImGroupMemberFullInfo, ImMessage } from '../../../sdk';
import type { KitChatViewModel } from '../../../business_logic/view_models/kitChatViewModel';
import { ChangeNotifier } from '../../../business_logic/changeNotifier';
import { MessageUtils } from '../../utils/messageUtils';

/** Marks the start of a text that quotes a message; deleting it cancels the quote. */
export const REPLY_MARKER = '\uFEFF';
/** The text field's changes are handled once they pause this long. */
export const TEXT_CHANGE_DEBOUNCE_MS = 80;
/** At most one typing signal per this interval. */
export const TYPING_SIGNAL_INTERVAL_MS = 5000;
/** Height of the emoji and more panels, in design units. */
export const PANEL_HEIGHT = 248;
/** Extra room under a long text while the keyboard is not up, in design units. */
export const LONG_TEXT_EXTRA_HEIGHT = 25;
/** Texts at least this long (UTF-16 units) get the extra room. */
export const LONG_TEXT_LENGTH = 46;

export type ActionType = 'hideAllPanel' | 'longPressToAt';
export type MuteStatus = 'none' | 'me' | 'all';

/** Owned by the chat screen; holds the field's text and the last action asked of the bar. */
export class ZARUVUviInputTextFieldController extends ChangeNotifier {
  text = '';
  actionType: ActionType | undefined = undefined;
  atNickName = '';
  atUserID = '';

  hideAllPanel(): void {
    this.actionType = 'hideAllPanel';
    this.notifyListeners();
  }

  longPressToAt(nickName: string, userID: string): void {
    this.actionType = 'longPressToAt';
    this.atNickName = nickName;
    this.atUserID = userID;
    this.notifyListeners();
  }
}

/** What the bar uses of the chat view model. */
export type InputChatModel = Pick<
  KitChatViewModel,
  | 'repliedMessage'
  | 'setRepliedMessage'
  | 'editRevokedMsg'
  | 'isGroupExist'
  | 'isNotAMember'
  | 'sendTextMessage'
  | 'sendReplyMessage'
  | 'sendTextAtMessage'
  | 'sendEditStatusMessage'
  | 'addListener'
>;

export interface InputBarDeps {
  conversationID: string;
  conversationType: number;
  controller: ZARUVUviInputTextFieldController;
  chat: InputChatModel;
  setDraft: (conversationID: string, text: string) => unknown;
  selfUserID: () => string | undefined;
  /** Opens the member picker; answers the chosen member, or nothing when the user went back. */
  pickMember: () => Promise<ImGroupMemberFullInfo | undefined>;
  checkMicrophone: () => Promise<boolean>;
  scrollToNewest: () => void;
  focus: (on: boolean) => void;
  now?: () => number;
}

/** The label a mention shows: name card, else nickname, else user ID. */
export function mentionLabel(m: ImGroupMemberFullInfo): string {
  return m.nameCard || m.nickName || m.userID || '';
}

/** Whether the signed-in user is muted by the first member record that is his. */
export function isMemberMuted(
  members: readonly ImGroupMemberFullInfo[],
  selfID: string | undefined,
  nowMs: number,
): boolean {
  if (!selfID) return false;
  const me = members.find((m) => m.userID === selfID);
  return (me?.muteUntil ?? 0) * 1000 > nowMs;
}

export function muteStatusOf(
  groupInfo: ImGroupInfo | undefined,
  members: readonly ImGroupMemberFullInfo[],
  selfID: string | undefined,
  nowMs: number,
): MuteStatus {
  if (groupInfo?.isAllMuted === true) return 'all';
  return isMemberMuted(members, selfID, nowMs) ? 'me' : 'none';
}

const MENTION = /@([^@\s]*)/g;
const segmenter = new Intl.Segmenter();

function dropLastGrapheme(text: string): string {
  let last = 0;
  for (const s of segmenter.segment(text)) last = s.index;
  return text.slice(0, last);
}

/** The input bar's state and rules; the view draws it and feeds it the user's gestures. */
export class InputBarLogic {
  morePanelOpen = false;
  voiceMode = false;
  emojiPanelOpen = false;
  keyboardShown = false;
  muteStatus: MuteStatus = 'none';
  /** Mirrors the controller's text so the view redraws when the bar changes it. */
  text: string;
  lastText = '';
  lastKeyboardInset = 0;
  memberInfoMap = new Map<string, ImGroupMemberFullInfo>();
  lastTypingStatusTime: number;
  private readonly now: () => number;
  private changeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly offs: (() => void)[] = [];

  constructor(private readonly deps: InputBarDeps) {
    this.now = deps.now ?? Date.now;
    this.lastTypingStatusTime = this.now();
    this.text = deps.controller.text;
    makeObservable(this, {
      morePanelOpen: observable,
      voiceMode: observable,
      emojiPanelOpen: observable,
      keyboardShown: observable,
      muteStatus: observable,
      text: observable,
      setText: action,
      onSubmitted: action,
      onEmojiSubmitted: action,
      addEmoji: action,
      backSpaceText: action,
      toggleVoice: action,
      toggleEmoji: action,
      toggleMore: action,
      tapField: action,
      hideAllPanel: action,
      onModelChanged: action,
      onControllerAction: action,
      setMuteStatus: action,
      watchKeyboard: action,
    });
  }

  get isGroup(): boolean {
    return this.deps.conversationType === 2;
  }

  /** The view model's conversation type: 1 one-to-one, 2 group. */
  private get convType(): number {
    return this.deps.conversationType === 1 ? 1 : 2;
  }

  start(): void {
    this.offs.push(this.deps.chat.addListener(() => this.onModelChanged()));
    this.offs.push(this.deps.controller.addListener(() => this.onControllerAction()));
  }

  /** Saves the draft and lets go of the listeners. */
  dispose(): void {
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    for (const off of this.offs.splice(0)) off();
    const prefix = this.deps.conversationType === 1 ? 'c2c_' : 'group_';
    void this.deps.setDraft(prefix + this.deps.conversationID, this.text.replaceAll(REPLY_MARKER, ''));
  }

  setText(text: string): void {
    this.text = text;
    this.deps.controller.text = text;
  }

  /** The user edited the field: handled once the edits pause. */
  onUserEdit(text: string): void {
    this.setText(text);
    if (this.changeTimer !== undefined) clearTimeout(this.changeTimer);
    this.changeTimer = setTimeout(() => {
      this.changeTimer = undefined;
      this.handleTextChange(this.text);
    }, TEXT_CHANGE_DEBOUNCE_MS);
  }

  handleTextChange(text: string): void {
    void this.handleAtText(text);
    this.handleSendEditStatus(text, true);
    if (text === '' && this.deps.chat.repliedMessage) this.deps.chat.setRepliedMessage(undefined);
  }

  private async handleAtText(text: string): Promise<void> {
    if (!this.isGroup) {
      this.lastText = text;
      return;
    }
    if (text.length < this.lastText.length && text !== '@') {
      const next = new Map<string, ImGroupMemberFullInfo>();
      for (const [whole] of text.matchAll(MENTION)) {
        const member = this.memberInfoMap.get(whole);
        if (member) next.set(whole, member);
      }
      this.memberInfoMap = next;
    }
    if (text.length === 0) {
      this.lastText = '';
      return;
    }
    if (text.endsWith('@') && (text.length > this.lastText.length || text === '@')) {
      const member = await this.deps.pickMember();
      if (member) {
        const label = mentionLabel(member);
        this.memberInfoMap.set('@' + label, member);
        this.setText(text + label + ' ');
        // Measured against the text with the label, so deleting into the label drops the mention.
        this.lastText = this.text;
        return;
      }
    }
    this.lastText = text;
  }

  private handleSendEditStatus(text: string, typing: boolean): void {
    const { chat, conversationID } = this.deps;
    if (text !== '' && !this.isGroup) {
      if (typing && this.now() - this.lastTypingStatusTime < TYPING_SIGNAL_INTERVAL_MS) return;
      void chat.sendEditStatusMessage(typing, conversationID);
      this.lastTypingStatusTime = this.now();
      return;
    }
    void chat.sendEditStatusMessage(false, conversationID);
  }

  /** The text to send, or nothing when it is blank or only the quote marker. */
  private sendable(): string | undefined {
    const text = this.text.trim();
    return text === '' || text === REPLY_MARKER ? undefined : text;
  }

  /** The send key. */
  onSubmitted(): void {
    const text = this.sendable();
    if (text === undefined) return;
    const { chat, conversationID } = this.deps;
    if (chat.repliedMessage) {
      void MessageUtils.handleMessageError(chat.sendReplyMessage(conversationID, this.convType, text));
    } else if (this.memberInfoMap.size === 0) {
      void MessageUtils.handleMessageError(chat.sendTextMessage(conversationID, this.convType, text));
    } else {
      const ids = [...this.memberInfoMap.values()].map((m) => m.userID ?? '');
      void chat.sendTextAtMessage(ids, conversationID, this.convType, text);
    }
    this.setText('');
    this.deps.focus(true);
    this.lastText = '';
    this.memberInfoMap = new Map();
    this.keyboardShown = true;
    this.deps.scrollToNewest();
    this.handleSendEditStatus('', false);
  }

  /** The emoji panel's "发送". */
  onEmojiSubmitted(): void {
    const text = this.sendable();
    if (text === undefined) return;
    const { chat, conversationID } = this.deps;
    const sent = chat.repliedMessage
      ? chat.sendReplyMessage(conversationID, this.convType, text)
      : chat.sendTextMessage(conversationID, this.convType, text);
    void MessageUtils.handleMessageError(sent);
    this.setText('');
    // The mentions went out with this text as plain words; left in the map they would tag the next message.
    this.memberInfoMap = new Map();
    this.lastText = '';
    this.deps.scrollToNewest();
  }

  addEmoji(unicode: number): void {
    this.setText(this.text + String.fromCodePoint(unicode));
  }

  backSpaceText(): void {
    if (this.text === REPLY_MARKER) {
      this.deps.chat.setRepliedMessage(undefined);
      return;
    }
    this.setText(dropLastGrapheme(this.text));
  }

  async toggleVoice(): Promise<void> {
    if (this.voiceMode) {
      this.deps.focus(true);
      this.keyboardShown = true;
    }
    const granted = await this.deps.checkMicrophone();
    if (!granted) return;
    action(() => {
      this.voiceMode = !this.voiceMode;
      this.emojiPanelOpen = false;
      this.morePanelOpen = false;
    })();
  }

  toggleEmoji(): void {
    this.deps.focus(this.emojiPanelOpen);
    this.keyboardShown = this.emojiPanelOpen;
    this.morePanelOpen = false;
    this.voiceMode = false;
    this.emojiPanelOpen = !this.emojiPanelOpen;
    this.deps.scrollToNewest();
  }

  toggleMore(): void {
    if (!this.morePanelOpen) this.deps.focus(false);
    this.keyboardShown = false;
    this.emojiPanelOpen = false;
    this.voiceMode = false;
    this.morePanelOpen = !this.morePanelOpen;
    this.deps.scrollToNewest();
  }

  tapField(): void {
    this.deps.scrollToNewest();
    this.keyboardShown = true;
    this.emojiPanelOpen = false;
    this.morePanelOpen = false;
  }

  hideAllPanel(): void {
    this.deps.focus(false);
    if (this.keyboardShown || this.morePanelOpen || this.emojiPanelOpen) {
      this.keyboardShown = false;
      this.morePanelOpen = false;
      this.emojiPanelOpen = false;
    }
  }

  /** The screen's bottom inset changed: a growing inset is the soft keyboard coming up. */
  watchKeyboard(inset: number): void {
    if (inset > this.lastKeyboardInset) this.keyboardShown = true;
    this.lastKeyboardInset = inset;
  }

  get bottomHeight(): number {
    if (this.morePanelOpen || this.emojiPanelOpen) return PANEL_HEIGHT;
    if (this.text.length < LONG_TEXT_LENGTH || this.keyboardShown) return 0;
    return LONG_TEXT_EXTRA_HEIGHT;
  }

  setMuteStatus(status: MuteStatus): void {
    this.muteStatus = status;
  }

  /** Recomputes the group's mute state; one-to-one chats have none. */
  updateMuteStatus(groupInfo: ImGroupInfo | undefined, members: readonly ImGroupMemberFullInfo[]): void {
    if (!this.isGroup) return;
    const wanted = muteStatusOf(groupInfo, members, this.deps.selfUserID(), this.now());
    if (wanted !== this.muteStatus) this.setMuteStatus(wanted);
  }

  get banner(): string | undefined {
    const { chat } = this.deps;
    if (!chat.isGroupExist) return '群组不存在';
    if (chat.isNotAMember) return '您不是群成员';
    if (this.muteStatus === 'all') return '全员禁言中';
    if (this.muteStatus === 'me') return '您被禁言';
    return undefined;
  }

  get repliedMessage(): ImMessage | undefined {
    return this.deps.chat.repliedMessage;
  }

  onModelChanged(): void {
    const { chat } = this.deps;
    // One marker is enough: a second would make one delete keep the quote.
    if (chat.repliedMessage && !this.text.startsWith(REPLY_MARKER)) {
      this.deps.focus(true);
      this.setText(REPLY_MARKER + this.text);
      this.keyboardShown = true;
    }
    if (chat.editRevokedMsg !== '') {
      this.deps.focus(true);
      this.keyboardShown = true;
      this.setText(chat.editRevokedMsg);
      chat.editRevokedMsg = '';
    }
  }

  onControllerAction(): void {
    const c = this.deps.controller;
    if (c.actionType === 'hideAllPanel') this.hideAllPanel();
    if (c.actionType === 'longPressToAt') {
      const member: ImGroupMemberFullInfo = { userID: c.atUserID || '', nickName: c.atNickName };
      const label = mentionLabel(member);
      this.memberInfoMap.set('@' + label, member);
      this.setText(this.lastText + '@' + label + ' ');
      this.lastText = this.text;
    }
  }
}
