// The cloud IM SDK as the chat kit calls it: the core operations, the message, conversation, friendship and
// group managers, their listeners and records. The stand-in client behind it talks to the backend's IM service.

/** A result of an SDK call: code 0 is success. */
export interface ImCallback {
  /**
   * Failures come back as a value here, so a promise that resolves is not yet a success. Check
   * this before reading anything else in the result, for example `code === IM_ERR.notLoggedIn` for
   * 6014.
   */
  code: number;
  desc: string;
}

/**
 * `data` is optional whatever the code is, because the type does not tie the two together. A
 * caller has to test `code` and then still narrow `data` before using it.
 */
export interface ImValueCallback<T> extends ImCallback {
  data?: T;
}

/** Codes the SDK and its service answer with besides 0. */
export const IM_ERR = {
  sdkNotInitialized: 6013,
  notLoggedIn: 6014,
  network: 6016,
  invalidParams: 6017,
  notFound: 6020,
  kickedOffline: 6208,
  notMember: 10007,
  groupGone: 10010,
  groupMemberMuted: 10017,
  groupNotFound: 10015,
  blacklisted: 20007,
  revokeRefused: 20016,
  modifyRefused: 20026,
  userSigExpired: 70001,
  userSigInvalid: 70003,
  wordFiltered: 80001,
  contentTooLong: 80002,
} as const;

/** The SDK's values for a message's element type; 11 is the kit's own time divider, never sent. */
export const ElemType = {
  none: 0,
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
  merger: 10,
} as const;

/**
 * Later states sit beside the send outcome: deleted (4) and revoked (6) are values of the same
 * field as sending, sent and failed. Code that treats "not sent" as "failed" would therefore
 * mislabel them.
 */
export const MessageStatus = {
  sending: 1,
  sent: 2,
  failed: 3,
  deleted: 4,
  localImported: 5,
  revoked: 6,
} as const;

/** The history directions of `getHistoryMessageList`. */
export const GetType = { cloudOlder: 1, cloudNewer: 2, localOlder: 3, localNewer: 4 } as const;

/** Picture sizes of an image element: 0 original, 1 big, 2 small. */
export const ImageType = { original: 0, big: 1, small: 2 } as const;

/**
 * The numbers do not rank urgency from end to end, since default is 0 and sits before high (1),
 * normal (2) and low (3). Compare by name instead of sorting by value.
 */
export const MessagePriority = { default: 0, high: 1, normal: 2, low: 3 } as const;

/** Filters of the group read-member list: 0 members who read, 1 who did not. */
export const GroupReadFilter = { read: 0, unread: 1 } as const;

/**
 * The values grow with rank, so a numeric comparison works as a permission test: `role >=
 * GroupMemberRole.admin` accepts 300 and 400 and refuses 200. The key `undefined` is an ordinary
 * property holding 0, not the language's undefined, so a record with no role at all is a separate
 * case.
 */
export const GroupMemberRole = { undefined: 0, member: 200, admin: 300, owner: 400 } as const;

export const UserStatusType = { unknown: 0, online: 1, offline: 2, unlogined: 3 } as const;

// ---- records ----

/** The SDK's user profile record. */
export interface ImUserFullInfo {
  userID?: string;
  nickName?: string;
  faceUrl?: string;
  selfSignature?: string;
  gender?: number;
}

/**
 * The same record answers `getUserStatus` and arrives through `onUserStatusChanged`, so one merge
 * routine keyed by `userID` can serve both. `statusType` takes its values from `UserStatusType`,
 * where unknown is 0 and therefore falsy.
 */
export interface ImUserStatus {
  userID: string;
  statusType: number;
  customStatus?: string;
}

export interface ImTextElem {
  text?: string;
}

/**
 * The three fields are strings, so a structured payload has to be serialised before
 * `createCustomMessage` and parsed again when read. Parsing should allow for a missing or
 * malformed `data`.
 */
export interface ImCustomElem {
  data?: string;
  desc?: string;
  extension?: string;
}

export interface ImImage {
  uuid?: string;
  /**
   * Holds a value of `ImageType`. The original is 0, so a truthiness test would mistake it for a
   * missing type; compare with `===`.
   */
  type?: number;
  size?: number;
  width?: number;
  height?: number;
  url?: string;
  localUrl?: string;
}

export interface ImImageElem {
  path?: string;
  /**
   * One entry per size of the same picture. Pick an entry by its `type`, not by its position, and
   * have a fallback, because the type promises neither an order nor that each size is present.
   */
  imageList?: ImImage[];
}

export interface ImSoundElem {
  path?: string;
  UUID?: string;
  dataSize?: number;
  duration?: number;
  url?: string;
  localUrl?: string;
}

/**
 * Describes two files at once, the video and its still picture. Each has its own path, UUID, size
 * and URLs, so one can be available while the other is not.
 */
export interface ImVideoElem {
  videoPath?: string;
  UUID?: string;
  videoSize?: number;
  duration?: number;
  snapshotPath?: string;
  snapshotUUID?: string;
  snapshotSize?: number;
  snapshotWidth?: number;
  snapshotHeight?: number;
  videoUrl?: string;
  snapshotUrl?: string;
  localVideoUrl?: string;
  localSnapshotUrl?: string;
}

export interface ImFileElem {
  path?: string;
  fileName?: string;
  UUID?: string;
  url?: string;
  fileSize?: number;
  localUrl?: string;
}

export interface ImLocationElem {
  desc?: string;
  longitude?: number;
  latitude?: number;
}

export interface ImFaceElem {
  index?: number;
  data?: string;
}

/**
 * A member can carry several names: a group name card, a friend remark and a nickname. Each is
 * optional, as is `userID`, so display code needs a fallback chain that survives when they are
 * absent.
 */
export interface ImGroupMemberInfo {
  userID?: string;
  nickName?: string;
  nameCard?: string;
  friendRemark?: string;
  faceUrl?: string;
}

export interface ImGroupChangeInfo {
  /** 1 name, 2 introduction, 3 notification, 4 face, 5 owner, 6 custom, 8 all muted. */
  type?: number;
  value?: string;
  key?: string;
  boolValue?: boolean;
}

/**
 * A `muteTime` of 0 is a real value, the lifting of a mute, and differs from the field being
 * absent. Test against undefined, not for truthiness.
 */
export interface ImGroupMemberChangeInfo {
  userID?: string;
  /** Seconds; 0 means not muted. */
  muteTime?: number;
}

/**
 * `type` decides which of the lists matters. For 7 read `groupChangeInfoList`, for 8 read
 * `memberChangeInfoList`, and for the membership and admin tips use `opMember` for who acted and
 * `memberList` for who was affected.
 */
export interface ImGroupTipsElem {
  groupID?: string;
  /** 1 join, 2 invite, 3 quit, 4 kick, 5 set admin, 6 cancel admin, 7 group info changed, 8 member info changed. */
  type?: number;
  opMember?: ImGroupMemberInfo;
  memberList?: ImGroupMemberInfo[];
  groupChangeInfoList?: ImGroupChangeInfo[];
  memberChangeInfoList?: ImGroupMemberChangeInfo[];
  memberCount?: number;
}

/**
 * Carries what a collapsed bundle shows, a title and summary lines, but not the bundled messages
 * themselves. Those are fetched with `downloadMergerMessage`, using the `msgID` of the message
 * that holds this element.
 */
export interface ImMergerElem {
  isLayersOverLimit?: boolean;
  title?: string;
  abstractList?: string[];
  compatibleText?: string;
}

export interface ImOfflinePushInfo {
  title?: string;
  desc?: string;
  disablePush?: boolean;
  ext?: string;
  iOSSound?: string;
  ignoreIOSBadge?: boolean;
  androidOPPOChannelID?: string;
}

/** The SDK's message record. Fields the service does not keep (`id`, `localCustom*`) stay on the device. */
export interface ImMessage {
  /**
   * Identifies the message in calls such as `findMessages`, `revokeMessage` and `deleteMessages`.
   * It is optional, unlike what those calls demand, so a record without one cannot be passed to
   * them.
   */
  msgID?: string;
  /** The local id given at creation; the service keeps it to make sends idempotent. */
  id?: string;
  timestamp?: number;
  progress?: number;
  sender?: string;
  nickName?: string;
  friendRemark?: string;
  nameCard?: string;
  faceUrl?: string;
  /** The peer of a one-to-one message, seen from this device's user. */
  userID?: string;
  groupID?: string;
  status?: number;
  /**
   * The one required field, and the key to the rest: it tells which `*Elem` field to read, so 3
   * leads to `imageElem` and 9 to `groupTipsElem`. The compiler does not enforce that link, so the
   * element still needs a check. The kit's divider value 11 is absent from `ElemType`, and a
   * switch over these constants needs its own case for it.
   */
  elemType: number;
  textElem?: ImTextElem;
  customElem?: ImCustomElem;
  imageElem?: ImImageElem;
  soundElem?: ImSoundElem;
  videoElem?: ImVideoElem;
  fileElem?: ImFileElem;
  locationElem?: ImLocationElem;
  faceElem?: ImFaceElem;
  groupTipsElem?: ImGroupTipsElem;
  mergerElem?: ImMergerElem;
  groupAtUserList?: string[];
  /**
   * Kept on this device and changed with `setLocalCustomData`, so other participants do not see
   * it. Data meant to travel with the message belongs in `cloudCustomData`.
   */
  localCustomData?: string;
  localCustomInt?: number;
  cloudCustomData?: string;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  priority?: number;
  offlinePushInfo?: ImOfflinePushInfo;
  needReadReceipt?: boolean;
  /** The message's sequence number in its conversation. */
  seq?: string;
  random?: number;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
}

/**
 * The outcome of the create calls, before anything is sent. Its `id` is what `sendMessage` and
 * `sendReplyMessage` take as their `id`, so it has to be kept between the two steps.
 */
export interface ImMsgCreateInfoResult {
  id?: string;
  messageInfo?: ImMessage;
}

/**
 * One shape serves both kinds of chat: `userID` with `isPeerRead` for a one-to-one message,
 * `groupID` with the two counts for a group message. A count of 0 is meaningful and should not be
 * treated as missing.
 */
export interface ImMessageReceipt {
  msgID?: string;
  userID?: string;
  groupID?: string;
  isPeerRead?: boolean;
  readCount?: number;
  unreadCount?: number;
  timestamp?: number;
}

/**
 * One page of members. Pass `nextSeq` into the next `getGroupMessageReadMemberList` call until
 * `isFinished` is true. The cursor is a number here, whereas conversation and group member pages
 * use strings.
 */
export interface ImGroupMessageReadMemberList {
  nextSeq: number;
  isFinished: boolean;
  memberInfoList: ImGroupMemberInfo[];
}

/**
 * Has a code of its own inside the result of `modifyMessage`, so there are two to check: the outer
 * one for the call and this one for the change.
 */
export interface ImMessageChangeInfo {
  code: number;
  desc: string;
  message?: ImMessage;
}

export interface ImConversation {
  conversationID: string;
  /** 1 one-to-one, 2 group. */
  type: number;
  userID?: string;
  groupID?: string;
  showName?: string;
  faceUrl?: string;
  groupType?: string;
  unreadCount?: number;
  lastMessage?: ImMessage;
  draftText?: string;
  draftTimestamp?: number;
  isPinned?: boolean;
  /** Grows with the conversation's activity; larger is higher in the list. */
  orderkey?: number;
  recvOpt?: number;
}

/**
 * One page of the list, continued by passing `nextSeq` back to `getConversationList` while
 * `isFinished` is false. Treat the string as an opaque cursor.
 */
export interface ImConversationResult {
  nextSeq: string;
  isFinished: boolean;
  conversationList: ImConversation[];
}

export interface ImFriendInfo {
  userID: string;
  friendRemark?: string;
  friendGroups?: string[];
  userProfile?: ImUserFullInfo;
}

/**
 * The answer for one user of a `getFriendsInfo` request, with its own `resultCode`, so a
 * successful call can still contain failed entries. The `relation` values combine as bits: 3 is 1
 * plus 2, so `relation & 1` is true for 1 and 3, the cases where the user is in my list.
 */
export interface ImFriendInfoResult {
  resultCode: number;
  resultInfo?: string;
  /** 0 none, 1 in my list, 2 I am in his, 3 both. */
  relation: number;
  friendInfo?: ImFriendInfo;
}

/**
 * The applications are typed `unknown`, so the compiler refuses property access until the caller
 * narrows them. `unreadCount` can be used without looking inside.
 */
export interface ImFriendApplicationResult {
  unreadCount: number;
  friendApplicationList: unknown[];
}

export interface ImFriendOperationResult {
  userID: string;
  resultCode: number;
  resultInfo?: string;
}

export interface ImGroupInfo {
  groupID: string;
  groupType?: string;
  groupName?: string;
  notification?: string;
  introduction?: string;
  faceUrl?: string;
  isAllMuted?: boolean;
  owner?: string;
  createTime?: number;
  memberCount?: number;
  role?: number;
  recvOpt?: number;
}

export interface ImGroupInfoResult {
  resultCode: number;
  resultMessage?: string;
  groupInfo?: ImGroupInfo;
}

/**
 * Extends the short member record, so it can be passed wherever that one is accepted. The reverse
 * fails to give a role or mute end, even though both being optional lets it compile.
 */
export interface ImGroupMemberFullInfo extends ImGroupMemberInfo {
  role?: number;
  /** Seconds since 1970 until which the member may not speak. */
  muteUntil?: number;
  joinTime?: number;
}

/**
 * Unlike the conversation page, this has no `isFinished` flag, so a loop over `getGroupMemberList`
 * has to learn from `nextSeq` whether more remains.
 */
export interface ImGroupMemberInfoResult {
  nextSeq: string;
  memberInfoList: ImGroupMemberFullInfo[];
}

export interface ImGroupMemberSearchParam {
  keywordList: string[];
  groupIDList?: string[];
  isSearchMemberUserID?: boolean;
  isSearchMemberNickName?: boolean;
  isSearchMemberRemark?: boolean;
  isSearchMemberNameCard?: boolean;
}

/**
 * Indexing the record by a group ID is typed as giving an array, but a group without an entry
 * yields undefined at run time. Guard the lookup before iterating.
 */
export interface ImGroupMemberSearchResult {
  /** Group ID -> the members found in it. */
  groupMemberSearchResultItems: Record<string, ImGroupMemberFullInfo[]>;
}

export interface ImGroupApplicationResult {
  unreadCount: number;
  groupApplicationList: unknown[];
}

// ---- listeners ----

/** The SDK listener: seven handlers, each optional. */
export interface ImSDKListener {
  onConnecting?(): void;
  onConnectSuccess?(): void;
  onConnectFailed?(code: number, error: string): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
  onSelfInfoUpdated?(info: ImUserFullInfo): void;
  onUserStatusChanged?(statuses: ImUserStatus[]): void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?(message: ImMessage): void;
  onRecvMessageModified?(message: ImMessage): void;
  onSendMessageProgress?(message: ImMessage, progress: number): void;
  onRecvC2CReadReceipt?(receipts: ImMessageReceipt[]): void;
  /**
   * Delivers just the ID, unlike the new and modified handlers, which pass the whole message. The
   * receiver has to find its own copy and tolerate not having one.
   */
  onRecvMessageRevoked?(msgID: string): void;
  onRecvMessageReadReceipts?(receipts: ImMessageReceipt[]): void;
}

export interface ImConversationListener {
  onNewConversation?(conversations: ImConversation[]): void;
  onConversationChanged?(conversations: ImConversation[]): void;
  onTotalUnreadMessageCountChanged?(totalUnreadCount: number): void;
}

/**
 * Additions deliver full records while deletions deliver user IDs, so a cached list has to be
 * keyed by `userID` to apply both.
 */
export interface ImFriendshipListener {
  onFriendApplicationListAdded?(applications: unknown[]): void;
  onFriendApplicationListDeleted?(userIDList: string[]): void;
  onFriendApplicationListRead?(): void;
  onFriendListAdded?(users: ImFriendInfo[]): void;
  onFriendListDeleted?(userList: string[]): void;
  onBlackListAdd?(users: ImFriendInfo[]): void;
  onBlackListDeleted?(userList: string[]): void;
  onFriendInfoChanged?(infos: ImFriendInfo[]): void;
}

/**
 * Each handler names its group first, because one listener hears about many groups. A screen
 * showing a single group has to compare `groupID` before it updates. Note that leaving reports one
 * member, while entering, inviting and kicking report lists.
 */
export interface ImGroupListener {
  onMemberEnter?(groupID: string, memberList: ImGroupMemberInfo[]): void;
  onMemberLeave?(groupID: string, member: ImGroupMemberInfo): void;
  onMemberInvited?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onMemberKicked?(groupID: string, opUser: ImGroupMemberInfo, memberList: ImGroupMemberInfo[]): void;
  onMemberInfoChanged?(groupID: string, changes: ImGroupMemberChangeInfo[]): void;
  onGroupInfoChanged?(groupID: string, changes: ImGroupChangeInfo[]): void;
  onGroupDismissed?(groupID: string, opUser: ImGroupMemberInfo): void;
  onReceiveJoinApplication?(groupID: string, member: ImGroupMemberInfo, opReason: string): void;
}

// ---- managers ----

/** Media given to a create call: the path the kit knows, and in a browser the picked file itself. */
export interface ImMediaSource {
  file?: Blob;
}

/**
 * Refers to a message already made by a create call through `id`; the content is not repeated
 * here. `receiver` and `groupID` are both required by the type, so a one-to-one send must still
 * supply a `groupID` string, and a group send a `receiver`.
 */
export interface ImSendOptions {
  id: string;
  receiver: string;
  groupID: string;
  priority?: number;
  onlineUserOnly?: boolean;
  isExcludedFromUnreadCount?: boolean;
  isExcludedFromLastMessage?: boolean;
  offlinePushInfo?: ImOfflinePushInfo;
  cloudCustomData?: string;
  localCustomData?: string;
  needReadReceipt?: boolean;
}

/**
 * `getType` takes a `GetType` value, which sets both the source and the direction, and the last
 * message marks where to continue. To page back through the cloud by 20, pass `count` 20,
 * `getType` 1 and the oldest message already held.
 */
export interface ImHistoryOptions {
  count: number;
  getType: number;
  userID?: string;
  groupID?: string;
  lastMsgID?: string;
  /**
   * A number, while `ImMessage.seq` is a string, so a sequence taken from a message needs
   * converting first, "128" to 128.
   */
  lastMsgSeq?: number;
  messageTypeList?: number[];
}

/**
 * Sending takes two steps: a create call yields a local `id`, then `sendMessage` delivers it to a
 * user or group. Creating alone, including for forwarded and merged messages, does not send.
 */
export interface ImMessageManager {
  createTextMessage(o: { text: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createTextAtMessage(o: {
    text: string;
    atUserList: string[];
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createImageMessage(
    o: { imagePath: string } & ImMediaSource,
  ): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createSoundMessage(
    o: { soundPath: string; duration: number } & ImMediaSource,
  ): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createVideoMessage(
    o: {
      videoFilePath: string;
      type: string;
      duration: number;
      snapshotPath: string;
      snapshotFile?: Blob;
    } & ImMediaSource,
  ): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createFileMessage(
    o: { filePath: string; fileName: string } & ImMediaSource,
  ): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createCustomMessage(o: {
    data: string;
    desc?: string;
    extension?: string;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createFaceMessage(o: { index: number; data: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createLocationMessage(o: {
    desc: string;
    longitude: number;
    latitude: number;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createForwardMessage(o: { msgID: string }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  createMergerMessage(o: {
    msgIDList: string[];
    title: string;
    abstractList: string[];
    compatibleText: string;
  }): Promise<ImValueCallback<ImMsgCreateInfoResult>>;
  sendMessage(o: ImSendOptions): Promise<ImValueCallback<ImMessage>>;
  /**
   * Accepts four of the send options plus the message being answered. Priority, push info and
   * custom data are left out of the `Pick`, so they cannot be given as options for a reply.
   */
  sendReplyMessage(
    o: Pick<ImSendOptions, 'id' | 'receiver' | 'groupID' | 'needReadReceipt'> & { replyMessage: ImMessage },
  ): Promise<ImValueCallback<ImMessage>>;
  getHistoryMessageList(o: ImHistoryOptions): Promise<ImValueCallback<ImMessage[]>>;
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  /**
   * The argument is optional, so passing a variable that happens to be undefined compiles without
   * complaint. Keep the listener object that was added and hand that same one over.
   */
  removeAdvancedMsgListener(listener?: ImAdvancedMsgListener): void;
  markC2CMessageAsRead(o: { userID: string }): Promise<ImCallback>;
  markGroupMessageAsRead(o: { groupID: string }): Promise<ImCallback>;
  getMessageReadReceipts(o: { messageIDList: string[] }): Promise<ImValueCallback<ImMessageReceipt[]>>;
  sendMessageReadReceipts(o: { messageIDList: string[] }): Promise<ImCallback>;
  getGroupMessageReadMemberList(o: {
    messageID: string;
    filter: number;
    nextSeq: number;
    count: number;
  }): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  findMessages(o: { messageIDList: string[] }): Promise<ImValueCallback<ImMessage[]>>;
  /**
   * Takes `msgIDs`, whereas the lookup and receipt calls name their list `messageIDList`. The next
   * call differs in scope: it takes one message and names local storage alone.
   */
  deleteMessages(o: { msgIDs: string[] }): Promise<ImCallback>;
  deleteMessageFromLocalStorage(o: { msgID: string }): Promise<ImCallback>;
  revokeMessage(o: { msgID: string }): Promise<ImCallback>;
  modifyMessage(o: { message: ImMessage }): Promise<ImValueCallback<ImMessageChangeInfo>>;
  setLocalCustomInt(o: { msgID: string; localCustomInt: number }): Promise<ImCallback>;
  setLocalCustomData(o: { msgID: string; localCustomData: string }): Promise<ImCallback>;
  downloadMergerMessage(o: { msgID: string }): Promise<ImValueCallback<ImMessage[]>>;
}

export interface ImConversationManager {
  getConversationList(o: { nextSeq: string; count: number }): Promise<ImValueCallback<ImConversationResult>>;
  getConversation(o: { conversationID: string }): Promise<ImValueCallback<ImConversation>>;
  getTotalUnreadMessageCount(): Promise<ImValueCallback<number>>;
  pinConversation(o: { conversationID: string; isPinned: boolean }): Promise<ImCallback>;
  setConversationDraft(o: { conversationID: string; draftText: string }): Promise<ImCallback>;
  addConversationListener(listener: ImConversationListener): void;
  removeConversationListener(listener?: ImConversationListener): void;
}

export interface ImFriendshipManager {
  getFriendList(): Promise<ImValueCallback<ImFriendInfo[]>>;
  getFriendsInfo(o: { userIDList: string[] }): Promise<ImValueCallback<ImFriendInfoResult[]>>;
  getBlackList(): Promise<ImValueCallback<ImFriendInfo[]>>;
  /**
   * Reports per user, so after the outer code is 0 each entry's `resultCode` still decides whether
   * that user was added.
   */
  addToBlackList(o: { userIDList: string[] }): Promise<ImValueCallback<ImFriendOperationResult[]>>;
  deleteFromBlackList(o: { userIDList: string[] }): Promise<ImValueCallback<ImFriendOperationResult[]>>;
  getFriendApplicationList(): Promise<ImValueCallback<ImFriendApplicationResult>>;
  addFriendListener(listener: ImFriendshipListener): void;
  removeFriendListener(listener?: ImFriendshipListener): void;
}

export interface ImGroupManager {
  getGroupsInfo(o: { groupIDList: string[] }): Promise<ImValueCallback<ImGroupInfoResult[]>>;
  getJoinedGroupList(): Promise<ImValueCallback<ImGroupInfo[]>>;
  getGroupMemberList(o: {
    groupID: string;
    filter: number;
    nextSeq: string;
    count: number;
    offset: number;
  }): Promise<ImValueCallback<ImGroupMemberInfoResult>>;
  getGroupMembersInfo(o: {
    groupID: string;
    memberList: string[];
  }): Promise<ImValueCallback<ImGroupMemberFullInfo[]>>;
  searchGroupMembers(o: {
    param: ImGroupMemberSearchParam;
  }): Promise<ImValueCallback<ImGroupMemberSearchResult>>;
  getGroupApplicationList(): Promise<ImValueCallback<ImGroupApplicationResult>>;
  /**
   * Returns a promise, unlike the message, conversation and friend listener calls, which return
   * nothing. Await it if later steps depend on the listener being in place.
   */
  addGroupListener(listener: ImGroupListener): Promise<void>;
  removeGroupListener(listener?: ImGroupListener): Promise<void>;
}

/**
 * The entry point to the four managers. Initialisation comes first and login second, as the
 * separate codes 6013 (not initialised) and 6014 (not logged in) reflect. Connection and account
 * events arrive through the listener given to `initSDK`.
 */
export interface ImSdk {
  initSDK(options: {
    sdkAppID: number;
    loglevel: number;
    listener: ImSDKListener;
  }): Promise<ImValueCallback<boolean>>;
  unInitSDK(): Promise<ImCallback>;
  /**
   * A signature can be refused as expired (70001) or invalid (70003), and it can also run out
   * later, which `onUserSigExpired` reports. Callers therefore need a way to obtain a fresh
   * `userSig` after the first login too.
   */
  login(options: { userID: string; userSig: string }): Promise<ImCallback>;
  logout(): Promise<ImCallback>;
  getLoginUser(): string;
  setSelfInfo(info: ImUserFullInfo): Promise<ImCallback>;
  getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>>;
  getUserStatus(userIDList: string[]): Promise<ImValueCallback<ImUserStatus[]>>;
  getMessageManager(): ImMessageManager;
  getConversationManager(): ImConversationManager;
  getFriendshipManager(): ImFriendshipManager;
  getGroupManager(): ImGroupManager;
  /** Calls outside the SDK's fixed set; `getLinkPreview` with {url} answers a page's `ImLinkPreview`. */
  callExperimentalAPI(options: { api: string; param?: unknown }): Promise<ImValueCallback<unknown>>;
}

/** What the IM service read from a page for a link preview; "" where the page gave nothing. */
export interface ImLinkPreview {
  title: string;
  description: string;
  image: string;
}

export { messageFromJson, messageToJson } from './messageJson';
export { imSdk, createWebImSdk, configureImSdk } from './client';
