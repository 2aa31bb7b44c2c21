/*
 * Keeps the messages of the conversations and the state of the open chat, and moves them between
 * the message service, the views and a small device cache. Lists run newest first, so index 0 is
 * the latest message and history pages are added at the end; each sits in one map under the peer's
 * user ID or the group ID. Construction registers the service listener and starts reading the
 * cache back; `loadData` then fetches history and makes its key the current conversation, which
 * revoking, deleting and modifying use to find their list. Most sends insert a sending row first
 * and replace it by the service's answer. Observable fields change inside MobX actions, and
 * `notifyListeners` tells the listeners of the base class separately.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import {
  ElemType,
  GetType,
  IM_ERR,
  MessageStatus,
  messageFromJson,
  messageToJson,
  type ImAdvancedMsgListener,
  type ImConversation,
  type ImGroupMemberInfo,
  type ImMessage,
  type ImMessageReceipt,
  type ImOfflinePushInfo,
  type ImValueCallback,
} from '../../sdk';
import { CoreServicesImpl } from '../../data_services/core/coreServices';
import { FriendshipServices } from '../../data_services/friendShip/friendshipServices';
import { GroupServices } from '../../data_services/group/groupServices';
import { MessageService } from '../../data_services/message/messageServices';
import { serviceLocator } from '../../data_services/serviceLocator';
import { createWebKitStore, type KitStore } from '../../data_services/storage/kitStore';
import { log } from '../../utils/log';
import { ChangeNotifier } from '../changeNotifier';
import { MessageList } from './messageList';

/** A page shorter than this means the history has no more. */
export const HISTORY_PAGE_SIZE = 20;
/** Messages further apart than this get a time divider between them. */
export const DIVIDER_GAP_S = 300;
/** Newest messages kept per conversation in the device cache. */
export const CACHED_MESSAGES_PER_CONVERSATION = 20;
/** The setters the list scrolls by notify this much later. */
export const DELAYED_NOTIFY_MS = 1;
/** A typing status goes back to 0 this long after the last signal. */
export const TYPING_RESET_MS = 5000;
/** A peer counts as active this long after his last message that carries the typing feature. */
export const PEER_ACTIVE_MS = 30_000;
/** The kit's own element type of a time divider row. */
export const TIME_DIVIDER_ELEM_TYPE = 11;
/** The service's word filter refuses a text with these codes. */
const FILTERED_CODES: readonly number[] = [IM_ERR.wordFiltered, IM_ERR.contentTooLong];
/**
 * Tells the reader that this version does not support the message; `sendMergerMessage` hands it to
 * the service with each merged message.
 */
const MERGER_COMPATIBLE_TEXT = '该版本不支持此消息';

/**
 * Goes out as `cloudCustomData` while `needTypingStatus` is on. `_checkFromUserisActive` looks for
 * `messageFeature.needTyping` being the number 1, so the two must change together.
 */
export const TYPING_FEATURE_DATA = JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } });
/**
 * Marks a custom message as a typing signal; `_editStatusCheck` compares it exactly.
 */
export const TYPING_BUSINESS_ID = 'user_typing_status';
const TYPING_USER_ACTION = 14;
const TYPING_ING = 'EIMAMSG_InputStatus_Ing';
const TYPING_END = 'EIMAMSG_InputStatus_End';

/**
 * Writes the state twice: `typingStatus` as 1 or 0, and `actionParam` as text. `_editStatusCheck`
 * reads the number when it is there and falls back to `userAction` with `actionParam` otherwise.
 */
export function typingStatusData(typing: boolean): string {
  return JSON.stringify({
    businessID: TYPING_BUSINESS_ID,
    typingStatus: typing ? 1 : 0,
    userAction: TYPING_USER_ACTION,
    version: 0,
    actionParam: typing ? TYPING_ING : TYPING_END,
  });
}

/**
 * Only 'bottom' lets a new message of the open chat go straight into its list; with either other
 * position `_onReceiveNewMsg` holds it back.
 */
export type HistoryMessagePosition = 'bottom' | 'inTwoScreen' | 'awayTwoScreen';
/**
 * Lower-case forms of the group types `_getGroupInfo` knows; a group of another type leaves the
 * view model's `groupType` undefined.
 */
export type GroupReceptAllowType = 'work' | 'public' | 'meeting';

/** The chat screen's configuration record. */
export interface ZARUVUviChatConfig {
  linkPreviewAsCard?: boolean;
}

/**
 * Push texts for messages without text of their own. An element type that is not listed gives an
 * empty description in `buildMessagePushInfo`.
 */
const PUSH_DESC: Record<number, string> = {
  [ElemType.custom]: '自定义消息',
  [ElemType.image]: '图片消息',
  [ElemType.sound]: '语音消息',
  [ElemType.video]: '视频消息',
  [ElemType.file]: '文件消息',
  [ElemType.location]: '位置消息',
  [ElemType.face]: '表情消息',
  [ElemType.groupTips]: '群提示消息',
  [ElemType.merger]: '合并转发消息',
};

/**
 * The constructor takes any part of these; a missing service comes from the service locator, and a
 * missing store is created.
 */
export interface KitChatDeps {
  messageService: MessageService;
  coreService: CoreServicesImpl;
  groupService: GroupServices;
  friendshipService: FriendshipServices;
  store: KitStore;
}

type SendResult = ImValueCallback<ImMessage>;

/** Whether a time divider goes before the message at `index` (the oldest always has one). */
function dividerBefore(list: MessageList, index: number): boolean {
  // `index` must lie within the list, since the result is used without a check.
  const message = list.at(index)!;
  const before = list.at(index + 1);
  // The gap must be strictly larger: after a message at 1000 s, one at 1300 s gets no divider and
  // one at 1301 s does. A missing timestamp counts as 0.
  return !before || (message.timestamp ?? 0) > (before.timestamp ?? 0) + DIVIDER_GAP_S;
}

/** The newest `shown` messages, newest first, each followed by its time divider where it has one. */
function rowsOf(list: MessageList, shown: number): ImMessage[] {
  const rows: ImMessage[] = [];
  // `shown` must not exceed the list's length. The divider test looks at the whole list, so the
  // last row shown gets a divider only if a real gap, or nothing, lies behind it. Messages at 1400
  // s and 1000 s give the rows 1400, divider, 1000, divider.
  for (let i = 0; i < shown; i++) {
    rows.push(list.at(i)!);
    if (dividerBefore(list, i)) rows.push(dividerFor(list.at(i)!));
  }
  return rows;
}

/** `rows`, built from the first `length` messages, with the older messages added since. */
function olderRows(rows: readonly ImMessage[], list: MessageList, length: number): ImMessage[] {
  // The old oldest message's divider is decided again now that older messages lie behind it.
  const out = rows.slice(0, rows.length - 1);
  // The last row is a divider because the oldest message has one, so `rows` must not be empty; the
  // caller checks the built length first.
  const oldDivider = rows[rows.length - 1]!;
  // With 20 messages built before, index 19 was the oldest. Now index 20 lies behind it, and the
  // divider returns only if the gap between the two calls for it.
  if (dividerBefore(list, length - 1)) out.push(oldDivider);
  for (let i = length; i < list.length; i++) {
    out.push(list.at(i)!);
    if (dividerBefore(list, i)) out.push(dividerFor(list.at(i)!));
  }
  // A new array: the rows handed out earlier keep their content.
  return out;
}

/**
 * The timestamp doubles as the row's ID, so building the rows again gives the same divider the
 * same ID.
 */
function dividerFor(message: ImMessage): ImMessage {
  const timestamp = message.timestamp ?? 0;
  return {
    msgID: String(timestamp),
    timestamp,
    userID: '',
    elemType: TIME_DIVIDER_ELEM_TYPE,
    isSelf: false,
  };
}

/** The chat kit's one message view model: every conversation's messages and the open chat's state. */
export class KitChatViewModel extends ChangeNotifier {
  readonly messageService: MessageService;
  readonly coreService: CoreServicesImpl;
  readonly groupService: GroupServices;
  readonly friendshipService: FriendshipServices;
  private readonly store: KitStore;

  /**
   * Shallow on purpose of tracking: MobX notices an entry being added or replaced but does not
   * convert the lists or messages inside. Changes within a list go through `MessageList` methods
   * and a notification after them.
   */
  readonly messageListMap = observable.map<string, MessageList>({}, { deep: false });
  /** Each list's rows as last built, with the list's revision then. */
  private readonly builtRows = new WeakMap<
    MessageList,
    { changes: number; reshapes: number; length: number; rows: ImMessage[] }
  >();
  /**
   * Receipts by message ID, from the listener and from the lookup after a group page; a later
   * receipt replaces the earlier one.
   */
  readonly messageReadReceiptMap = observable.map<string, ImMessageReceipt>({}, { deep: false });
  /**
   * Keyed by the message ID, or by the local `id` while an upload has no message ID yet.
   */
  readonly messageProgressMap = observable.map<string, number>();
  transferInProgress = false;
  private _totalUnReadCount = 0;
  isMultiSelect = false;
  currentConversationID = '';
  /**
   * 1 is a chat with one user and 2 is a group.
   */
  currentConversationType: number | undefined = undefined;
  haveMoreData = true;
  private _currentSelectedMsgId = '';
  private _editRevokedMsg = '';
  /**
   * While undefined, each group page loaded makes `loadData` ask for the group's type.
   */
  groupType: GroupReceptAllowType | undefined = undefined;
  multiSelectedMessageList: ImMessage[] = [];
  repliedMessage: ImMessage | undefined = undefined;
  readonly storedConversationPrefix = 'RAZIzo_conversation_stored_';
  readonly storedConversationListKey = 'RAZIzo_conversation_list';
  private _jumpMsgID = '';
  private _isGroupExist = true;
  private _isNotAMember = false;
  readonly advancedMsgListener: ImAdvancedMsgListener;
  private _listPosition: HistoryMessagePosition = 'bottom';
  /**
   * Counts the messages held back from the open chat's list; `newMessageList` holds them newest
   * first until `showLatestUnread` moves them over.
   */
  newMessageCount = 0;
  newMessageList: ImMessage[] = [];
  chatConfig: ZARUVUviChatConfig = {};
  /** The chat screen's avatar-tap handler, for the views that name users (reaction names). */
  onTapAvatar: ((userID: string) => void) | undefined = undefined;
  /**
   * Receives the text of a message the service refused for its content, so that the user can edit
   * it.
   */
  restoreInputText: ((text: string) => void) | undefined = undefined;
  /**
   * Undefined means not fetched yet; an empty array means fetched without any application.
   */
  groupApplicationList: unknown[] | undefined = undefined;
  private _groupMemberList: ImGroupMemberInfo[] = [];
  private _currentChatUserInfo: ImGroupMemberInfo | undefined = undefined;
  /**
   * By user ID: 1 while the user is typing, 0 otherwise.
   */
  readonly editStatusMap = observable.map<string, number>();
  /**
   * A plain map, so a change does not make views update; `sendEditStatusMessage` reads it at the
   * moment of sending.
   */
  readonly activeUserMap = new Map<string, boolean>();
  readonly activeUserTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * Governs both sides of the feature: whether typing signals are sent and whether messages carry
   * `TYPING_FEATURE_DATA`.
   */
  needTypingStatus = true;
  /**
   * One timer per user, kept so that the next signal can cancel it before starting its own.
   */
  readonly editStatusTimers = new Map<string, ReturnType<typeof setTimeout>>();
  /** Conversations whose history was asked for in this run: the device cache no longer speaks for them. */
  private readonly loadedKeys = new Set<string>();
  /** Newest-page requests on their way, by conversation. */
  private readonly newestPages = new Map<string, Promise<unknown>>();
  /** Resolves when the device cache has been read back. */
  readonly restored: Promise<void>;

  constructor(deps: Partial<KitChatDeps> = {}) {
    super();
    this.messageService = deps.messageService ?? serviceLocator.get(MessageService);
    this.coreService = deps.coreService ?? serviceLocator.get(CoreServicesImpl);
    this.groupService = deps.groupService ?? serviceLocator.get(GroupServices);
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
    this.store = deps.store ?? createWebKitStore();
    // The type argument names the private fields, which MobX's typing would not accept otherwise.
    // Fields marked `observableRef` are tracked by reference only, so their arrays and records
    // must be replaced, not changed in place.
    makeObservable<
      this,
      | '_totalUnReadCount'
      | '_currentSelectedMsgId'
      | '_editRevokedMsg'
      | '_jumpMsgID'
      | '_isGroupExist'
      | '_isNotAMember'
      | '_listPosition'
      | '_groupMemberList'
      | '_currentChatUserInfo'
    >(this, {
      transferInProgress: observable,
      _totalUnReadCount: observable,
      isMultiSelect: observable,
      currentConversationID: observable,
      currentConversationType: observable,
      haveMoreData: observable,
      _currentSelectedMsgId: observable,
      _editRevokedMsg: observable,
      groupType: observable,
      multiSelectedMessageList: observableRef,
      repliedMessage: observableRef,
      _jumpMsgID: observable,
      _isGroupExist: observable,
      _isNotAMember: observable,
      _listPosition: observable,
      newMessageCount: observable,
      newMessageList: observableRef,
      groupApplicationList: observableRef,
      _groupMemberList: observableRef,
      _currentChatUserInfo: observableRef,
      needTypingStatus: observable,
      updateMultiSelectStatus: action,
      addToMultiSelectedMessageList: action,
      removeFromMultiSelectedMessageList: action,
      setRepliedMessage: action,
      resetData: action,
      showLatestUnread: action,
      setMessageProgress: action,
      setC2cMessageEditStatus: action,
    });
    // Arrow functions keep `this` on the view model when the service calls them.
    this.advancedMsgListener = {
      onRecvNewMessage: (m) => this._onReceiveNewMsg(m),
      onRecvMessageModified: (m) => this._onMessageModified(m),
      onSendMessageProgress: (m, percent) => this._onSendProgress(m, percent),
      onRecvC2CReadReceipt: (r) => this._onRecvC2CReadReceipt(r),
      onRecvMessageRevoked: (id) => this._onMessageRevoked(id),
      onRecvMessageReadReceipts: (r) => this._onRecvMessageReadReceipts(r),
    };
    // Registered before the cache is read, so messages arriving during the restore are kept; the
    // restore puts the cached ones behind them.
    this.messageService.addAdvancedMsgListener(this.advancedMsgListener);
    // Not awaited, as a constructor cannot wait. The method catches its own errors, so this also
    // resolves when the cache cannot be read.
    this.restored = this.initMessageMapFromLocal();
  }

  // ---- small state ----

  get totalUnReadCount() {
    return this._totalUnReadCount;
  }
  set totalUnReadCount(value: number) {
    // The setters are not among the actions declared in the constructor, so each wraps its write
    // itself.
    runInAction(() => (this._totalUnReadCount = value));
    this.notifyListeners();
  }
  get jumpMsgID() {
    return this._jumpMsgID;
  }
  set jumpMsgID(value: string) {
    runInAction(() => (this._jumpMsgID = value));
    // The new value can be read at once; only the listeners hear of it later, after the current
    // call has ended.
    setTimeout(() => this.notifyListeners(), DELAYED_NOTIFY_MS);
  }
  get listPosition() {
    return this._listPosition;
  }
  set listPosition(value: HistoryMessagePosition) {
    runInAction(() => (this._listPosition = value));
    setTimeout(() => this.notifyListeners(), DELAYED_NOTIFY_MS);
  }
  get currentSelectedMsgId() {
    return this._currentSelectedMsgId;
  }
  set currentSelectedMsgId(value: string) {
    runInAction(() => (this._currentSelectedMsgId = value));
    this.notifyListeners();
  }
  get editRevokedMsg() {
    return this._editRevokedMsg;
  }
  set editRevokedMsg(value: string) {
    runInAction(() => (this._editRevokedMsg = value));
    this.notifyListeners();
  }
  get isGroupExist() {
    return this._isGroupExist;
  }
  set isGroupExist(value: boolean) {
    runInAction(() => (this._isGroupExist = value));
    this.notifyListeners();
  }
  get isNotAMember() {
    return this._isNotAMember;
  }
  set isNotAMember(value: boolean) {
    runInAction(() => (this._isNotAMember = value));
    this.notifyListeners();
  }
  get groupMemberList() {
    return this._groupMemberList;
  }
  set groupMemberList(value: ImGroupMemberInfo[]) {
    runInAction(() => (this._groupMemberList = value));
    this.notifyListeners();
  }
  get currentChatUserInfo() {
    return this._currentChatUserInfo;
  }
  set currentChatUserInfo(value: ImGroupMemberInfo | undefined) {
    runInAction(() => (this._currentChatUserInfo = value));
    this.notifyListeners();
  }

  setChatConfig(config: ZARUVUviChatConfig): void {
    this.chatConfig = config;
  }

  updateMultiSelectStatus(on: boolean): void {
    this.isMultiSelect = on;
    // Leaving selection mode drops the selection, so the next one starts empty.
    if (!on) this.multiSelectedMessageList = [];
    this.notifyListeners();
  }

  addToMultiSelectedMessageList(message: ImMessage): void {
    // A new array, because a push would leave the reference, and with it the observers, unchanged.
    this.multiSelectedMessageList = [...this.multiSelectedMessageList, message];
    this.notifyListeners();
  }

  removeFromMultiSelectedMessageList(message: ImMessage): void {
    // Compares by object identity, so the caller must pass the very record that was added. If it
    // was added twice, only the first goes.
    const at = this.multiSelectedMessageList.indexOf(message);
    if (at >= 0) this.multiSelectedMessageList = this.multiSelectedMessageList.filter((_, i) => i !== at);
    this.notifyListeners();
  }

  setRepliedMessage(message: ImMessage | undefined): void {
    this.repliedMessage = message;
    this.notifyListeners();
  }

  private notify(): void {
    this.notifyListeners();
  }

  private listOf(key: string): MessageList | undefined {
    return this.messageListMap.get(key);
  }

  /** The key's list, made when missing. */
  private ensureList(key: string): MessageList {
    let list = this.messageListMap.get(key);
    if (!list) {
      list = new MessageList();
      // Wrapped here because callers may be outside an action; inside one, nesting does no harm.
      runInAction(() => this.messageListMap.set(key, list!));
    }
    return list;
  }

  // ---- history ----

  async loadData(args: {
    count: number;
    userID?: string;
    groupID?: string;
    lastMsgID?: string;
  }): Promise<boolean> {
    // A user ID wins over a group ID, here as well as in the key and the request.
    const type = args.userID ? 1 : 2;
    const key = args.userID || args.groupID || '';
    runInAction(() => {
      this.currentConversationType = type;
      this.haveMoreData = true;
    });
    // Read before the request, so a message arriving meanwhile does not count. It decides whether
    // the key is also recorded in the cache's list of conversations.
    const before = this.listOf(key);
    const wasEmpty = !before || before.length === 0;
    const request = this.messageService.getHistoryMessagePage({
      count: args.count,
      getType: GetType.cloudOlder,
      userID: args.userID,
      groupID: args.userID ? undefined : args.groupID,
      lastMsgID: args.lastMsgID,
    });
    // Only newest-page requests are remembered; an older page waits for the one in the map before
    // it touches the list.
    if (!args.lastMsgID) {
      this.newestPages.set(key, request);
      void request.finally(() => {
        // A second newest-page request may have taken the entry over, and that one must stay until
        // it ends itself.
        if (this.newestPages.get(key) === request) this.newestPages.delete(key);
      });
    }
    const page = await request;
    // An older page asked for while the newest one was on its way is added after it.
    if (args.lastMsgID) await this.newestPages.get(key);
    const list = page.list;
    runInAction(() => {
      // Looked up again because the list may have been made or replaced during the wait.
      const held = this.listOf(key);
      // From here on this is the conversation that revoking, deleting and modifying work on.
      this.currentConversationID = key;
      // Set a second time, since a load for another conversation may have changed it while this
      // one waited.
      this.currentConversationType = type;
      // The list changed under an older page (a newest page replaced a kept one): added, it would leave a gap or
      // come out of order. The list asks again from its oldest message.
      if (args.lastMsgID && held && held.at(held.length - 1)?.msgID !== args.lastMsgID) return;
      // If no list is held, an older page is treated like a first page, as there is nothing to add
      // it to.
      if (!args.lastMsgID || !held) {
        // A refused first page keeps what is shown and cached: the history did not become empty.
        if (!page.refused) {
          // Makes a restore that is still running skip this key instead of adding its cached
          // copies behind the fresh page.
          this.loadedKeys.add(key);
          this.messageListMap.set(key, new MessageList(list));
          void this.storeMsgToLocal(list, key, wasEmpty);
        }
      } else {
        held.addOlder(list);
      }
      // Measured against `HISTORY_PAGE_SIZE`, not `args.count`. 19 messages end the paging;
      // exactly 20 leave it open even if nothing follows, and the next, empty page closes it.
      if (list.length < HISTORY_PAGE_SIZE) this.haveMoreData = false;
    });
    this.notify();
    // Receipts are handled per page for groups only, in the background: one call fetches those for
    // own messages, the other sends them for messages of others.
    if (type === 2 && list.length > 0) {
      void this._getMsgReadReceipt(list);
      this._setMsgReadReceipt(list);
    }
    if (this.groupType === undefined && type === 2 && args.groupID) void this._getGroupInfo(args.groupID);
    return this.haveMoreData;
  }

  /**
   * Keeps the newest page of a listed conversation that has no messages here yet, as an IM SDK keeps its
   * conversations' newest messages: its chat opens on them at once and refreshes them with its first page.
   */
  async keepNewestPage(args: { userID?: string; groupID?: string }): Promise<void> {
    const key = args.userID || args.groupID || '';
    // A conversation that has a list already, even one made by a single incoming message, is left
    // alone.
    if (key === '' || this.listOf(key)) return;
    const page = await this.messageService.getHistoryMessagePage({
      count: HISTORY_PAGE_SIZE,
      getType: GetType.cloudOlder,
      userID: args.userID,
      groupID: args.userID ? undefined : args.groupID,
    });
    // Checked again after the wait: if the chat was opened or a message arrived meanwhile, the
    // list made then wins. A refused or empty page leaves no list behind.
    if (page.refused || page.list.length === 0 || this.listOf(key)) return;
    // Unlike `loadData`, this neither changes the current conversation nor writes the device
    // cache.
    runInAction(() => this.messageListMap.set(key, new MessageList(page.list)));
    this.notify();
  }

  private async _getGroupInfo(groupID: string): Promise<void> {
    const answer = await this.groupService.getGroupsInfo([groupID]);
    const first = answer?.[0];
    // A failed lookup leaves `groupType` undefined, so the next group page tries again.
    if (!first || first.resultCode !== 0) return;
    const byText: Record<string, GroupReceptAllowType> = {
      Work: 'work',
      Public: 'public',
      Meeting: 'meeting',
    };
    const type = byText[first.groupInfo?.groupType ?? ''];
    runInAction(() => (this.groupType = type));
  }

  /**
   * The key's messages newest first, with a time divider before the oldest and after each long gap. With
   * `newest`, only that many of the newest messages (a screen's worth costs the same whatever the history).
   */
  getMessageListByConvId(key: string, newest?: number): ImMessage[] {
    const list = this.listOf(key);
    if (!list) return [];
    // Built anew on each call and never stored. Asking for 50 of 12 messages gives the 12, since
    // `rowsOf` must stay within the list.
    if (newest !== undefined) return rowsOf(list, Math.min(newest, list.length));
    // Built once per change; a page of older messages only extends the rows built before it.
    const { changes, reshapes } = list.revision;
    const built = this.builtRows.get(list);
    // The same array is handed out until the list changes, so callers must not modify it.
    if (built?.changes === changes) return built.rows;
    // A new `changes` with the old `reshapes` is taken to mean that messages were only added at
    // the older end. Rows built from an empty list have no last divider to decide again, so they
    // are built in full.
    const rows =
      built?.reshapes === reshapes && built.length > 0
        ? olderRows(built.rows, list, built.length)
        : rowsOf(list, list.length);
    // Keyed by the list object: when a conversation's list is replaced its rows are built afresh,
    // and the old ones can be collected with the old list.
    this.builtRows.set(list, { changes, reshapes, length: list.length, rows });
    return rows;
  }

  /**
   * Clears what belongs to the previous chat and, for a one-to-one chat, finds the peer's name and
   * picture. It does not set the current conversation; `loadData` does that.
   */
  async initForEachConversation(
    type: number,
    key: string,
    restoreInputText?: (text: string) => void,
  ): Promise<void> {
    runInAction(() => {
      this._jumpMsgID = '';
      this._isGroupExist = true;
      this._isNotAMember = false;
      this._groupMemberList = [];
      this.newMessageList = [];
      this.newMessageCount = 0;
      this.restoreInputText = restoreInputText;
    });
    // Uses the setter, so listeners are told a moment later, once the reset above is complete.
    this.listPosition = 'bottom';
    // Fetched once and then kept, since `resetData` does not clear it.
    if (this.groupApplicationList === undefined) void this.refreshGroupApplicationList();
    if (type !== 1) return;
    const friends = await this.friendshipService.getFriendsInfo([key]);
    const friend = friends?.[0]?.friendInfo;
    // Any entry from the friend service is used, which also brings the user's remark for the
    // friend. Only without one is the plain user profile asked for.
    if (friends && friends.length > 0) {
      runInAction(() => {
        this._currentChatUserInfo = {
          userID: key,
          nickName: friend?.userProfile?.nickName,
          faceUrl: friend?.userProfile?.faceUrl,
          friendRemark: friend?.friendRemark,
        };
      });
      this.notify();
      return;
    }
    const users = await this.friendshipService.getUsersInfo([key]);
    const user = users?.[0];
    // The setter notifies by itself, so no further call is needed.
    if (user) this.currentChatUserInfo = { userID: key, nickName: user.nickName, faceUrl: user.faceUrl };
  }

  /**
   * Clears the state of the open chat only. Message lists, receipts, progress and running timers
   * belong to all conversations and stay. Listeners of the base class are not told from here.
   */
  resetData(): void {
    this.repliedMessage = undefined;
    this.isMultiSelect = false;
    this.currentConversationID = '';
    this._editRevokedMsg = '';
    this.currentConversationType = undefined;
    this.haveMoreData = true;
    this.multiSelectedMessageList = [];
    this.groupType = undefined;
    this.restoreInputText = undefined;
    this._isGroupExist = true;
    this._isNotAMember = false;
    this._groupMemberList = [];
  }

  async refreshGroupApplicationList(): Promise<void> {
    const result = await this.groupService.getGroupApplicationList();
    // An answer without data becomes an empty array, which also counts as fetched for
    // `initForEachConversation`.
    runInAction(() => (this.groupApplicationList = result.data?.groupApplicationList ?? []));
    this.notify();
  }

  // ---- sending ----

  private _setUserInfoForMessage(message: ImMessage, id: string): ImMessage {
    const info = this.coreService.loginInfo;
    // A copy, so the created record stays as it was. The `id` is what `_updateMessage` later finds
    // the row by.
    const stamped: ImMessage = { ...message, status: MessageStatus.sending, id };
    // Without login information the sender fields remain as the service created them.
    if (info) {
      stamped.faceUrl = info.faceUrl;
      stamped.nickName = info.nickName;
      stamped.sender = info.userID;
    }
    return stamped;
  }

  buildMessagePushInfo(message: ImMessage, key: string, type: number): ImOfflinePushInfo {
    const desc =
      message.elemType === ElemType.text
        ? (message.textElem?.text ?? '')
        : (PUSH_DESC[message.elemType] ?? '');
    // The receiver has to open the chat with the sender, not with himself: when u1 writes to u2
    // the key is u2 but the push carries c2c_u1. A group has the same ID for everyone.
    const conversationID = type === 1 ? `c2c_${message.sender ?? ''}` : `group_${key}`;
    // `ext` is JSON written as text; `JSON.stringify` quotes the ID, so special characters in it
    // cannot break the format.
    return {
      title: '',
      desc,
      disablePush: false,
      ext: `{"conversationID": ${JSON.stringify(conversationID)}}`,
      iOSSound: '',
      ignoreIOSBadge: false,
      androidOPPOChannelID: '',
    };
  }

  /** Puts a created message in front of the key's list as sending; answers the stamped record. */
  private insertSending(
    key: string,
    created: { id?: string; messageInfo?: ImMessage },
    edit?: (m: ImMessage) => void,
  ) {
    const id = created.id ?? '';
    const stamped = this._setUserInfoForMessage(created.messageInfo ?? { elemType: ElemType.none }, id);
    // Runs before the row is inserted, so the first row shown has the edit already.
    edit?.(stamped);
    runInAction(() => this.ensureList(key).addNewest(stamped));
    this.notify();
    return stamped;
  }

  /**
   * The common path of most sends: wait until the service has created the message, show it as
   * sending, then send it. If nothing was created, no row appears and the answer is undefined.
   */
  private async insertThenSend(
    key: string,
    type: number,
    creating: Promise<{ id?: string; messageInfo?: ImMessage } | undefined>,
    options: { edit?: (m: ImMessage) => void; asGroup?: boolean } = {},
  ): Promise<SendResult | undefined> {
    const created = await creating;
    if (!created) return undefined;
    const stamped = this.insertSending(key, created, options.edit);
    // `asGroup` changes only the routing: type 2 puts the key into `groupID`. The push information
    // still follows the caller's type.
    return this._sendMessage(
      key,
      options.asGroup ? 2 : type,
      stamped.id ?? '',
      this.buildMessagePushInfo(stamped, key, type),
    );
  }

  /**
   * Sends a message the service has already created, named by `id`. Type 1 fills `receiver` and
   * leaves `groupID` empty; any other type does the reverse.
   */
  async _sendMessage(
    key: string,
    type: number,
    id: string,
    offlinePushInfo: ImOfflinePushInfo | undefined,
    onlineUserOnly = false,
    isEditStatusMessage = false,
  ): Promise<SendResult> {
    const result = await this.messageService.sendMessage({
      id,
      receiver: type === 1 ? key : '',
      groupID: type === 1 ? '' : key,
      onlineUserOnly,
      offlinePushInfo,
      cloudCustomData: this.needTypingStatus ? TYPING_FEATURE_DATA : '',
      needReadReceipt: false,
    });
    // A typing signal has no row, so its answer must not reach the list.
    if (!isEditStatusMessage) this._updateMessage(result, key, id);
    return result;
  }

  private _updateMessage(result: SendResult, key: string, id: string): void {
    const sent = result.data;
    const text = sent?.textElem?.text;
    // Runs before the list is touched and needs the refused record's text; a message without text
    // gives nothing back.
    if (FILTERED_CODES.includes(result.code) && text) this.restoreInputText?.(text);
    // A send that answers no record leaves the sending row as it is.
    if (!sent) return;
    runInAction(() => {
      const list = this.listOf(key);
      if (!list) {
        this.messageListMap.set(key, new MessageList([sent]));
        return;
      }
      // The local `id` comes first because a row still being sent may have no `msgID`. The message
      // ID is the second try, for a row that got its final record by another way.
      let at = id ? list.findIndex((m) => m.id === id) : -1;
      if (at < 0 && sent.msgID) at = list.findIndex((m) => m.msgID === sent.msgID);
      // Replacing at the same index keeps the row's place even if newer messages arrived
      // meanwhile. A message without a row, such as a reply, goes to the front.
      if (at >= 0) list.set(at, sent);
      else list.addNewest(sent);
    });
    this.notify();
    // The list exists at this point, because the action above creates it when it is missing.
    void this.storeMsgToLocal(this.listOf(key)!.newest(CACHED_MESSAGES_PER_CONVERSATION), key);
  }

  async sendTextMessage(key: string, type: number, text: string): Promise<SendResult | undefined> {
    if (text.length === 0) return undefined;
    return this.insertThenSend(key, type, this.messageService.createTextMessage(text));
  }

  /**
   * No sending row is inserted here: the reply appears once the service has answered, through
   * `_updateMessage`.
   */
  async sendReplyMessage(key: string, type: number, text: string): Promise<SendResult | undefined> {
    // Taken before the first wait, since the user may pick or drop a quote while the message is
    // being created.
    const replied = this.repliedMessage;
    if (text.length === 0 || !replied) return undefined;
    const created = await this.messageService.createTextMessage(text);
    if (!created) return undefined;
    const id = created.id ?? '';
    const result = await this.messageService.sendReplyMessage({
      id,
      receiver: type === 1 ? key : '',
      groupID: type === 1 ? '' : key,
      needReadReceipt: false,
      replyMessage: replied,
    });
    // The quote closes whatever code the send gave; only when no message could be created does it
    // stay open.
    runInAction(() => (this.repliedMessage = undefined));
    this._updateMessage(result, key, id);
    this.notify();
    return result;
  }

  async sendTextAtMessage(atUserList: string[], key: string, type: number, text: string) {
    if (text.length === 0) return undefined;
    return this.insertThenSend(key, type, this.messageService.createTextAtMessage(atUserList, text), {
      asGroup: true,
    });
  }

  sendImageMessage(key: string, type: number, imagePath: string, file?: Blob) {
    return this.insertThenSend(key, type, this.messageService.createImageMessage(imagePath, file));
  }

  sendVideoMessage(
    key: string,
    type: number,
    duration: number,
    snapshotPath: string,
    videoPath: string,
    files?: { video?: Blob; snapshot?: Blob },
  ) {
    return this.insertThenSend(
      key,
      type,
      this.messageService.createVideoMessage(duration, snapshotPath, videoPath, files),
    );
  }

  sendSoundMessage(key: string, type: number, duration: number, soundPath: string, file?: Blob) {
    return this.insertThenSend(key, type, this.messageService.createSoundMessage(duration, soundPath, file));
  }

  sendFileMessage(key: string, type: number, filePath: string, fileSize: number, file?: Blob) {
    // '/tmp/a.pdf' gives 'a.pdf'. Without a slash the index is -1, the slice starts at 0 and the
    // whole path is the name.
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    return this.insertThenSend(key, type, this.messageService.createFileMessage(fileName, filePath, file), {
      // Puts the caller's size on the row, so it can be shown while the upload is still running.
      edit: (m) => (m.fileElem = { ...m.fileElem, fileSize }),
    });
  }

  async reSendFailMessage(key: string, type: number, failed: ImMessage): Promise<SendResult | undefined> {
    // The failed row goes first; otherwise the new sending row would stand beside it. It is looked
    // up in the current conversation, by either ID.
    await this.deleteMsg(failed.msgID ?? '', failed.id);
    switch (failed.elemType) {
      case ElemType.text:
        // Sent again as it was: a quote opened since then belongs to the next message, not to this one.
        return this.sendTextMessage(key, type, failed.textElem?.text ?? '');
      // Media is created again from the path in the failed record; no `Blob` is passed on this
      // way.
      case ElemType.sound:
        return this.sendSoundMessage(
          key,
          type,
          failed.soundElem?.duration ?? 0,
          failed.soundElem?.path ?? '',
        );
      case ElemType.image:
        return this.sendImageMessage(key, type, failed.imageElem?.path ?? '');
      case ElemType.video:
        return this.sendVideoMessage(
          key,
          type,
          failed.videoElem?.duration ?? 0,
          failed.videoElem?.snapshotPath ?? '',
          failed.videoElem?.videoPath ?? '',
        );
      case ElemType.file:
        return this.sendFileMessage(key, type, failed.fileElem?.path ?? '', failed.fileElem?.fileSize ?? 0);
      default:
        return undefined;
    }
  }

  /**
   * A group ID wins over a user ID here, the reverse of `loadData`. Each type other than 1 is
   * treated as a group.
   */
  private static target(conversation: ImConversation): { key: string; type: number } {
    return {
      key: conversation.groupID || conversation.userID || '',
      type: conversation.type === 1 ? 1 : 2,
    };
  }

  async sendForwardMessage(targets: ImConversation[]): Promise<void> {
    for (const conversation of targets) {
      const { key, type } = KitChatViewModel.target(conversation);
      for (const message of this.multiSelectedMessageList) {
        const created = await this.messageService.createForwardMessage(message.msgID ?? '');
        // A message that cannot be created is left out and the others still go.
        if (!created) continue;
        const stamped = this.insertSending(key, created);
        // One after the other, so each target receives them in the order they were picked.
        await this._sendMessage(key, type, stamped.id ?? '', this.buildMessagePushInfo(stamped, key, type));
      }
    }
  }

  async sendMergerMessage(
    abstractList: string[],
    targets: ImConversation[],
    title: string,
  ): Promise<SendResult | undefined> {
    if (targets.length === 0) return undefined;
    // Messages without a message ID cannot be named to the service and are left out.
    const ids = this.multiSelectedMessageList.map((m) => m.msgID ?? '').filter((id) => id !== '');
    let first: SendResult | undefined;
    for (const [i, conversation] of targets.entries()) {
      const { key, type } = KitChatViewModel.target(conversation);
      // Awaited target by target, each with a merged message of its own. Only the first target's
      // answer is returned.
      const result = await this.insertThenSend(
        key,
        type,
        this.messageService.createMergerMessage(abstractList, MERGER_COMPATIBLE_TEXT, ids, title),
      );
      if (i === 0) first = result;
    }
    return first;
  }

  private currentNewest(): ImMessage[] {
    return this.listOf(this.currentConversationID)?.newest(CACHED_MESSAGES_PER_CONVERSATION) ?? [];
  }

  async revokeMsg(msgID: string) {
    const result = await this.messageService.revokeMessage(msgID);
    // Marks the row before the cache is written, so the stored copy shows the revoke too. After a
    // refused revoke the unchanged list is stored.
    if (result.code === 0) this._onMessageRevoked(msgID);
    void this.storeMsgToLocal(this.currentNewest(), this.currentConversationID);
    return result;
  }

  async deleteMsg(msgID: string, id?: string): Promise<void> {
    const result = await this.messageService.deleteMessageFromLocalStorage(msgID);
    if (result.code === 0) {
      runInAction(() =>
        this.listOf(this.currentConversationID)?.removeWhere(
          (m) => (msgID !== '' && m.msgID === msgID) || (id !== undefined && m.id === id),
        ),
      );
      this.notify();
    }
    void this.storeMsgToLocal(this.currentNewest(), this.currentConversationID);
  }

  async deleteSelectedMsg(): Promise<void> {
    const ids = this.multiSelectedMessageList.map((m) => m.msgID ?? '').filter((id) => id !== '');
    const result = await this.messageService.deleteMessages(ids);
    // A refused deletion changes neither the list nor the cache.
    if (result.code !== 0) return;
    const gone = new Set(ids);
    // A row without a message ID stays: it is looked up as '', and the empty IDs were filtered out
    // above.
    runInAction(() => this.listOf(this.currentConversationID)?.removeWhere((m) => gone.has(m.msgID ?? '')));
    this.notify();
    void this.storeMsgToLocal(this.currentNewest(), this.currentConversationID);
  }

  /** An upload's bytes as the message's progress; a sent file is on this device, a sent picture needs no ring. */
  private _onSendProgress(m: ImMessage, percent: number): void {
    const key = m.msgID || m.id;
    if (!key) return;
    // At 100 a picture is stored as 0 and a file as 100; at 60 both are stored as 60.
    this.setMessageProgress(key, percent >= 100 && m.elemType !== ElemType.file ? 0 : percent);
  }

  setMessageProgress(msgID: string, percent: number): void {
    this.messageProgressMap.set(msgID, percent);
    // True from 1 to 99, judged by the latest report alone: 0 and 100 both end it.
    this.transferInProgress = percent >= 1 && percent <= 99;
    this.notifyListeners();
  }

  getMessageProgress(msgID: string): number {
    // A message without any report counts as 0.
    return this.messageProgressMap.get(msgID) ?? 0;
  }

  async setLocalCustomInt(msgID: string): Promise<boolean> {
    const result = await this.messageService.setLocalCustomInt(msgID);
    // The row follows only after the service accepted the value, so list and storage agree.
    if (result.code !== 0) return false;
    runInAction(() =>
      this.listOf(this.currentConversationID)?.update((m) =>
        m.msgID === msgID ? { ...m, localCustomInt: 1 } : m,
      ),
    );
    this.notify();
    return true;
  }

  async findMessage(msgID: string): Promise<ImMessage | undefined> {
    // Without a list for the current conversation the answer is undefined and the service is not
    // asked.
    const list = this.listOf(this.currentConversationID);
    if (!list) return undefined;
    const found = list.find((m) => m.msgID === msgID);
    if (found) return found;
    return (await this.messageService.findMessages([msgID]))?.[0];
  }

  downloadMergerMessage(msgID: string) {
    return this.messageService.downloadMergerMessage(msgID);
  }

  /**
   * Reads one message again from local storage and puts it in place of the held row. Storage is
   * read relative to a neighbour, so the request is built around the row's position.
   */
  async updateMessageFromController(msgID: string): Promise<void> {
    const key = this.currentConversationID;
    const isC2C = this.currentConversationType === 1;
    const list = this.listOf(key);
    const index = list ? list.findIndex((m) => m.msgID === msgID) : -1;
    // A message that is not in the list cannot be placed by a neighbour, so the newest page is
    // loaded again instead.
    if (!list || index < 0) {
      await this.loadData({ count: HISTORY_PAGE_SIZE, ...(isC2C ? { userID: key } : { groupID: key }) });
      return;
    }
    // With 10 messages and index 3, the one message newer than index 4 is asked for. For index 8
    // or 9 the anchor is index 7 and older messages are read, which covers both. With fewer than 3
    // messages there is no anchor, and the read starts at the newest.
    const near =
      index + 2 < list.length
        ? { count: 1, getType: GetType.localNewer, lastMsgID: list.at(index + 1)?.msgID }
        : {
            count: 5,
            getType: GetType.localOlder,
            lastMsgID: list.length >= 3 ? list.at(list.length - 3)?.msgID : undefined,
          };
    const answer = await this.messageService.getHistoryMessageList({
      ...near,
      ...(isC2C ? { userID: key } : { groupID: key }),
    });
    // Matched by ID, as the answer may hold neighbours. If the message is not among them, the row
    // stays as it is.
    const again = answer.find((m) => m.msgID === msgID);
    if (again) this._onMessageModified(again);
  }

  // ---- incoming ----

  _onReceiveNewMsg(message: ImMessage): void {
    // Comes first: a typing signal must become neither a row nor an unread message.
    if (this._editStatusCheck(message)) return;
    this._checkFromUserisActive(message);
    const key = message.userID || message.groupID || '';
    if (key !== '' && key === this.currentConversationID) {
      // Held back while the user reads older messages. It also waits at the bottom if others are
      // waiting already: with 2 held, a third inserted directly would come out of order.
      if (this.listPosition !== 'bottom' || this.newMessageCount !== 0) {
        runInAction(() => {
          this.newMessageCount += 1;
          this.newMessageList = [message, ...this.newMessageList];
        });
        this.notify();
        return;
      }
      void this.markMessageAsRead(key, this.currentConversationType ?? 1);
    }
    if (key !== '') {
      // Conversations that are not open collect their messages too, so the list is made when
      // needed.
      runInAction(() => this.ensureList(key).addNewest(message));
      this.notify();
      void this.storeMsgToLocal(this.listOf(key)!.newest(CACHED_MESSAGES_PER_CONVERSATION), key);
    }
    if (message.needReadReceipt && message.msgID && message.groupID) {
      void this.sendMessageReadReceipts([message.msgID]);
    }
  }

  showLatestUnread(key: string): void {
    const list = this.ensureList(key);
    // The held list is newest first, so it is walked from its end: [m3, m2, m1] is added as m1,
    // m2, m3, which leaves m3 at the front.
    for (let i = this.newMessageList.length - 1; i >= 0; i--) list.addNewest(this.newMessageList[i]!);
    this.newMessageCount = 0;
    // Back at the bottom with nothing held, the next message goes straight into the list again.
    this.listPosition = 'bottom';
    void this.markMessageAsRead(key, this.currentConversationType ?? 1);
    this.newMessageList = [];
    this.notifyListeners();
    void this.storeMsgToLocal(list.newest(CACHED_MESSAGES_PER_CONVERSATION), key);
  }

  async markMessageAsRead(key: string, type: number): Promise<void> {
    // Cleared before the service is asked, so the count goes to 0 even if the call fails.
    runInAction(() => (this.newMessageCount = 0));
    if (type === 1) {
      await this.messageService.markC2CMessageAsRead(key);
      return;
    }
    const result = await this.messageService.markGroupMessageAsRead(key);
    // The service reports a missing group here, and the setter then tells the views that the group
    // is gone.
    if (result.code === IM_ERR.groupNotFound) this.isGroupExist = false;
  }

  _onMessageModified(message: ImMessage): void {
    const list = this.listOf(this.currentConversationID);
    if (!list) return;
    // The whole record is replaced, and only in the current conversation's list; an unknown ID
    // matches no row.
    runInAction(() => list.update((m) => (m.msgID === message.msgID ? message : m)));
    this.notify();
    void this.storeMsgToLocal(list.newest(CACHED_MESSAGES_PER_CONVERSATION), this.currentConversationID);
  }

  _onMessageRevoked(msgID: string): void {
    const list = this.listOf(this.currentConversationID);
    if (!list) return;
    // The row stays in its place with a revoked status instead of being removed, and the rest of
    // the record is kept.
    runInAction(() => list.update((m) => (m.msgID === msgID ? { ...m, status: MessageStatus.revoked } : m)));
    this.notify();
  }

  _onRecvC2CReadReceipt(receipts: ImMessageReceipt[]): void {
    runInAction(() => {
      for (const receipt of receipts) {
        // One-to-one conversations are keyed by the peer's ID, so the receipt's `userID` leads
        // directly to the list.
        const list = this.listOf(receipt.userID ?? '');
        if (!list || list.length === 0) continue;
        // Receipts read the history up to now: behind the newest own message the peer had already read,
        // every older one is read too, so the walk stops there instead of crossing the whole history.
        for (let i = 0; i < list.length; i++) {
          const m = list.at(i)!;
          // The peer's own messages are stepped over. With own messages at 0, 2 and 5, and 5
          // already read, 0 and 2 are marked and the walk ends at 5.
          if (!m.isSelf) continue;
          if (m.isPeerRead) break;
          list.set(i, { ...m, isPeerRead: true });
        }
      }
    });
    this.notify();
  }

  _onRecvMessageReadReceipts(receipts: ImMessageReceipt[]): void {
    runInAction(() => {
      for (const r of receipts) if (r.msgID) this.messageReadReceiptMap.set(r.msgID, r);
    });
    this.notify();
  }

  private async _getMsgReadReceipt(page: ImMessage[]): Promise<void> {
    // Only own messages that asked for a receipt; if the page has none, the service is not called.
    const ids = page.filter((m) => m.isSelf && m.needReadReceipt).map((m) => m.msgID ?? '');
    if (ids.length === 0) return;
    const result = await this.getMessageReadReceipts(ids);
    if (result.code === 0 && result.data) {
      runInAction(() => {
        for (const r of result.data!) if (r.msgID) this.messageReadReceiptMap.set(r.msgID, r);
      });
    }
    this.notify();
  }

  private _setMsgReadReceipt(page: ImMessage[]): void {
    const ids: string[] = [];
    for (const m of page) {
      if (m.isSelf || !m.needReadReceipt || !m.msgID) continue;
      // Cleared on the page's own records, so another pass over them does not send the same
      // receipt twice.
      m.needReadReceipt = false;
      ids.push(m.msgID);
    }
    if (ids.length > 0) void this.sendMessageReadReceipts(ids);
  }

  getMessageReadReceipt(msgID: string): ImMessageReceipt | undefined {
    return this.messageReadReceiptMap.get(msgID);
  }

  getMessageReadReceipts(ids: string[]) {
    return this.messageService.getMessageReadReceipts(ids);
  }

  sendMessageReadReceipts(ids: string[]) {
    return this.messageService.sendMessageReadReceipts(ids);
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number) {
    // The service takes the filter before the message ID, the other way round from this method.
    return this.messageService.getGroupMessageReadMemberList(filter, msgID, nextSeq);
  }

  // ---- device cache ----

  /** Writes the newest messages of a conversation to the device; a full store loses only the copy. */
  async storeMsgToLocal(messages: ImMessage[] | undefined, key: string, recordKey = false): Promise<void> {
    try {
      // The restore walks this list of keys, so a conversation is read back only if its key is
      // recorded here. A key already present is not added twice.
      if (recordKey) {
        const keys = await this.store.getStringList(this.storedConversationListKey);
        if (!keys) await this.store.setStringList(this.storedConversationListKey, [key]);
        else if (!keys.includes(key))
          await this.store.setStringList(this.storedConversationListKey, [...keys, key]);
      }
      // `undefined` is stored as an empty list. The cut matters for `loadData`, which passes a
      // whole page of whatever size was asked for.
      const entries = (messages ?? [])
        .slice(0, CACHED_MESSAGES_PER_CONVERSATION)
        .map((m) => JSON.stringify(messageToJson(m)));
      await this.store.setStringList(this.storedConversationPrefix + key, entries);
    } catch (e) {
      log.warn('chatkit', 'the device cache was not written', e);
    }
  }

  /** Reads the device cache back; conversations already loaded in this run keep their fresh page. */
  async initMessageMapFromLocal(): Promise<void> {
    try {
      const keys = await this.store.getStringList(this.storedConversationListKey);
      if (!keys) return;
      for (const key of keys) {
        const entries = await this.store.getStringList(this.storedConversationPrefix + key);
        if (!entries) continue;
        const messages: ImMessage[] = [];
        // Each entry is parsed on its own, so one damaged entry does not cost the conversation its
        // others.
        for (const entry of entries) {
          try {
            const message = messageFromJson(JSON.parse(entry));
            if (message) messages.push(message);
          } catch {
            // An unreadable entry is skipped; the next history page replaces the rest.
          }
        }
        // Checked after the reads, because a history page may have arrived while the store was
        // answering.
        if (this.loadedKeys.has(key)) continue;
        const existing = this.messageListMap.get(key);
        if (!existing) {
          runInAction(() => this.messageListMap.set(key, new MessageList(messages)));
          continue;
        }
        // Messages that arrived before the restore stay in front of the cached ones.
        const held = new Set(existing.toArray().map((m) => m.msgID));
        // Cached messages already held are dropped so they do not appear twice. Those without a
        // message ID cannot be compared and are kept.
        runInAction(() => existing.addOlder(messages.filter((m) => !m.msgID || !held.has(m.msgID))));
      }
      this.notify();
    } catch (e) {
      log.warn('chatkit', 'the device cache was not read', e);
    }
  }

  // ---- typing ----

  async sendEditStatusMessage(typing: boolean, userID: string): Promise<void> {
    if (!this.needTypingStatus) return;
    // A signal goes only to a peer whose recent message carried the typing feature; an unknown
    // user counts as inactive.
    if (this.activeUserMap.get(userID) !== true) {
      log.info('chatkit', 'to user is not online');
      return;
    }
    const created = await this.messageService.createCustomMessage(typingStatusData(typing));
    if (!created) return;
    // The flags ask for delivery to online users only and keep the answer out of the message list.
    // No push information goes along.
    void this._sendMessage(userID, 1, created.id ?? '', undefined, true, true);
  }

  getC2cMessageEditStatus(userID: string): number {
    return this.editStatusMap.get(userID) ?? 0;
  }

  setC2cMessageEditStatus(userID: string, status: number): void {
    this.editStatusMap.set(userID, status);
    // Only status 1 needs a timer, for the case that the peer's end signal never arrives. A status
    // of 0 leaves a running timer alone, which then just writes 0 once more.
    if (status === 1) {
      const running = this.editStatusTimers.get(userID);
      // Each signal starts the time anew: with signals at 0 s and 3 s, the status falls back at 8
      // s, not at 5 s.
      if (running !== undefined) clearTimeout(running);
      this.editStatusTimers.set(
        userID,
        setTimeout(() => {
          runInAction(() => this.editStatusMap.set(userID, 0));
          this.editStatusTimers.delete(userID);
        }, TYPING_RESET_MS),
      );
    }
    this.notifyListeners();
  }

  /**
   * Answers true for a typing signal, which the caller then drops, and false for a message to be
   * shown. Group messages are not considered.
   */
  _editStatusCheck(message: ImMessage): boolean {
    if (message.elemType !== ElemType.custom || !message.customElem || message.groupID) return false;
    const sender = message.sender ?? '';
    const data = message.customElem.data;
    if (typeof data !== 'string' || data === '') return false;
    let json: unknown;
    try {
      json = JSON.parse(data);
    } catch {
      return false;
    }
    // Valid JSON can also be null, an array or a plain value; `typeof` gives 'object' for the
    // first two, so they are tested separately.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return false;
    const o = json as Record<string, unknown>;
    const { businessID, userAction, actionParam, typingStatus } = o;
    if (typeof businessID !== 'string') return false;
    // A field of the wrong type makes this an ordinary message, even if the business ID fits.
    // Missing and null fields are accepted.
    if (userAction !== undefined && userAction !== null && !Number.isInteger(userAction)) return false;
    if (actionParam !== undefined && actionParam !== null && typeof actionParam !== 'string') return false;
    if (businessID !== TYPING_BUSINESS_ID) return false;
    // Without a sender there is no status to set, yet the signal is still consumed.
    if (sender !== '') {
      // The number wins: a `typingStatus` of 0 means not typing even if `actionParam` says the
      // opposite.
      if (typingStatus !== undefined && typingStatus !== null) {
        this.setC2cMessageEditStatus(sender, Number(typingStatus));
      } else if (userAction === TYPING_USER_ACTION && typeof actionParam === 'string') {
        // Only the exact start text counts as typing; any other text sets 0.
        this.setC2cMessageEditStatus(sender, actionParam === TYPING_ING ? 1 : 0);
      }
    }
    return true;
  }

  /**
   * Notes that a peer's client supports typing signals, judged by the data on his one-to-one
   * message. This is what lets `sendEditStatusMessage` answer him.
   */
  _checkFromUserisActive(message: ImMessage): void {
    if (message.groupID || !message.cloudCustomData) return;
    try {
      const json: unknown = JSON.parse(message.cloudCustomData);
      if (json === null || typeof json !== 'object') return;
      const feature = (json as Record<string, unknown>).messageFeature;
      log.debug('chatkit', '看看对方带来的数据是啥', json);
      // A missing `messageFeature` is undefined, whose type is not 'object', so it ends here as
      // well.
      if (feature === null || typeof feature !== 'object') return;
      // Only the number 1 counts; the text '1' or `true` does not.
      if ((feature as Record<string, unknown>).needTyping !== 1) return;
      log.debug('chatkit', '设置对方在线状态');
      const sender = message.sender ?? '';
      this.activeUserMap.set(sender, true);
      const running = this.activeUserTimers.get(sender);
      // Each such message extends the time: with messages at 0 s and 20 s, the peer stays active
      // until 50 s.
      if (running !== undefined) clearTimeout(running);
      this.activeUserTimers.set(
        sender,
        setTimeout(() => {
          this.activeUserMap.set(sender, false);
          this.activeUserTimers.delete(sender);
        }, PEER_ACTIVE_MS),
      );
    } catch {
      // Not the kit's data: an ordinary message.
    }
  }
}
