/*
 * Creates, sends, reads and changes messages through the IM SDK's message manager, reached through
 * the core service. Sending takes two steps: a create method prepares the message, and a send
 * method then refers to it by id. Most answers pass through the shared result helpers, which
 * report a refusal to the host; the create methods and some lookups then give plain data or none,
 * while the others return the SDK's answer with its code. Local custom data and link previews skip
 * that report. No messages are kept here.
 */
import {
  MessagePriority,
  type ImAdvancedMsgListener,
  type ImCallback,
  type ImLinkPreview,
  type ImGroupMessageReadMemberList,
  type ImMessage,
  type ImMessageChangeInfo,
  type ImMessageReceipt,
  type ImMsgCreateInfoResult,
  type ImOfflinePushInfo,
  type ImValueCallback,
} from '../../sdk';
import { serviceLocator } from '../serviceLocator';
import { dataOrNone, reported } from '../core/apiResult';
import { CoreServicesImpl } from '../core/coreServices';

/** Read members asked for per page. */
export const READ_MEMBER_PAGE_COUNT = 100;
/** The only value `setLocalCustomInt` writes: the message was played or opened. */
export const LOCAL_CUSTOM_INT_SEEN = 1;
export const VIDEO_TYPE = 'mp4';

/**
 * Carries no message content, only the `id` of what is to be sent, its target and the options. The
 * optional flags count as false when left out.
 */
export interface SendMessageArgs {
  id: string;
  receiver: string;
  groupID: string;
  onlineUserOnly?: boolean;
  offlinePushInfo?: ImOfflinePushInfo;
  cloudCustomData?: string;
  needReadReceipt?: boolean;
}

/**
 * A reply takes the full message it answers, not just its id. The online-only, push and custom
 * data options of a plain send are not offered here.
 */
export interface SendReplyMessageArgs {
  id: string;
  receiver: string;
  groupID: string;
  needReadReceipt?: boolean;
  replyMessage: ImMessage;
}

/**
 * Describes one page of history. The fields go to the SDK unchanged, and `lastMsgID` is what
 * callers use to continue from a message they already hold.
 */
export interface HistoryMessageArgs {
  count: number;
  getType: number;
  userID?: string;
  groupID?: string;
  lastMsgID?: string;
}

/**
 * Undefined means that creating the message was refused and has been reported, so a caller must
 * check for it before going on to send.
 */
type Created = Promise<ImMsgCreateInfoResult | undefined>;

/** The kit's message operations over the IM SDK; callers find it by this type. */
export abstract class MessageService {
  abstract createTextMessage(text: string): Created;
  abstract createTextAtMessage(atUserList: string[], text: string): Created;
  abstract createImageMessage(imagePath: string, file?: Blob): Created;
  abstract createSoundMessage(duration: number, soundPath: string, file?: Blob): Created;
  abstract createVideoMessage(
    duration: number,
    snapshotPath: string,
    videoFilePath: string,
    files?: { video?: Blob; snapshot?: Blob },
  ): Created;
  abstract createFileMessage(fileName: string, filePath: string, file?: Blob): Created;
  abstract createCustomMessage(data: string): Created;
  abstract createForwardMessage(msgID: string): Created;
  abstract createMergerMessage(
    abstractList: string[],
    compatibleText: string,
    msgIDList: string[],
    title: string,
  ): Created;
  abstract sendMessage(args: SendMessageArgs): Promise<ImValueCallback<ImMessage>>;
  abstract sendReplyMessage(args: SendReplyMessageArgs): Promise<ImValueCallback<ImMessage>>;
  abstract getHistoryMessageList(args: HistoryMessageArgs): Promise<ImMessage[]>;
  /** The same page, telling a refusal apart from an empty history. */
  abstract getHistoryMessagePage(args: HistoryMessageArgs): Promise<{ list: ImMessage[]; refused: boolean }>;
  abstract addAdvancedMsgListener(listener: ImAdvancedMsgListener): void;
  abstract markC2CMessageAsRead(userID: string): Promise<ImCallback>;
  abstract markGroupMessageAsRead(groupID: string): Promise<ImCallback>;
  abstract getMessageReadReceipts(messageIDList: string[]): Promise<ImValueCallback<ImMessageReceipt[]>>;
  abstract sendMessageReadReceipts(messageIDList: string[]): Promise<ImCallback>;
  abstract getGroupMessageReadMemberList(
    filter: number,
    messageID: string,
    nextSeq: number,
  ): Promise<ImValueCallback<ImGroupMessageReadMemberList>>;
  /**
   * Undefined means the lookup was refused; an empty list means it was accepted and found nothing.
   */
  abstract findMessages(messageIDList: string[]): Promise<ImMessage[] | undefined>;
  abstract deleteMessages(msgIDs: string[]): Promise<ImCallback>;
  abstract deleteMessageFromLocalStorage(msgID: string): Promise<ImCallback>;
  abstract revokeMessage(msgID: string): Promise<ImCallback>;
  abstract modifyMessage(message: ImMessage): Promise<ImValueCallback<ImMessageChangeInfo>>;
  abstract setLocalCustomInt(msgID: string): Promise<ImCallback>;
  abstract downloadMergerMessage(msgID: string): Promise<ImMessage[] | undefined>;
  abstract setLocalCustomData(msgID: string, localCustomData: string): Promise<ImCallback>;
  /** A page's preview as the IM service read it; none when it refused or failed. */
  abstract getLinkPreview(url: string): Promise<ImLinkPreview | undefined>;
}

export class MessageServiceImpl extends MessageService {
  constructor(readonly coreService: CoreServicesImpl = serviceLocator.get(CoreServicesImpl)) {
    super();
  }

  private get manager() {
    return this.coreService.sdk.getMessageManager();
  }

  /**
   * Shared ending of the create methods. They pass in the pending SDK call, so waiting, reporting
   * and unwrapping are done in one place. A rejected promise is not caught and reaches the caller.
   */
  private async created(result: Promise<ImValueCallback<ImMsgCreateInfoResult>>): Created {
    return dataOrNone(this.coreService, await result);
  }

  createTextMessage(text: string) {
    return this.created(this.manager.createTextMessage({ text }));
  }

  createTextAtMessage(atUserList: string[], text: string) {
    return this.created(this.manager.createTextAtMessage({ text, atUserList }));
  }

  createImageMessage(imagePath: string, file?: Blob) {
    return this.created(this.manager.createImageMessage({ imagePath, file }));
  }

  createSoundMessage(duration: number, soundPath: string, file?: Blob) {
    return this.created(this.manager.createSoundMessage({ soundPath, duration, file }));
  }

  /**
   * The snapshot path comes before the video path and both are strings, so swapping them would
   * still compile. `files` may be left out, in which case both blobs are passed as undefined.
   */
  createVideoMessage(
    duration: number,
    snapshotPath: string,
    videoFilePath: string,
    files: { video?: Blob; snapshot?: Blob } = {},
  ) {
    return this.created(
      this.manager.createVideoMessage({
        videoFilePath,
        type: VIDEO_TYPE,
        duration,
        snapshotPath,
        file: files.video,
        snapshotFile: files.snapshot,
      }),
    );
  }

  /**
   * The name comes first and the path second here, the reverse of the order in the SDK's parameter
   * object; both are strings, so the compiler does not notice a mix-up.
   */
  createFileMessage(fileName: string, filePath: string, file?: Blob) {
    return this.created(this.manager.createFileMessage({ filePath, fileName, file }));
  }

  createCustomMessage(data: string) {
    // `data` is the one field a caller can fill; the SDK gets the other two as empty strings.
    return this.created(this.manager.createCustomMessage({ data, desc: '', extension: '' }));
  }

  createForwardMessage(msgID: string) {
    return this.created(this.manager.createForwardMessage({ msgID }));
  }

  /**
   * The two lists share a type, and so do the two texts, so the compiler cannot catch arguments
   * given in the wrong order.
   */
  createMergerMessage(abstractList: string[], compatibleText: string, msgIDList: string[], title: string) {
    return this.created(this.manager.createMergerMessage({ msgIDList, title, abstractList, compatibleText }));
  }

  /**
   * The two exclusion flags are fixed at false, so a message sent this way counts as unread and
   * can become the conversation's last message. `??` replaces only a missing option, so an
   * explicit false or true is kept.
   */
  async sendMessage(args: SendMessageArgs) {
    return reported(
      this.coreService,
      await this.manager.sendMessage({
        id: args.id,
        receiver: args.receiver,
        groupID: args.groupID,
        priority: MessagePriority.normal,
        onlineUserOnly: args.onlineUserOnly ?? false,
        isExcludedFromUnreadCount: false,
        isExcludedFromLastMessage: false,
        offlinePushInfo: args.offlinePushInfo,
        cloudCustomData: args.cloudCustomData,
        localCustomData: undefined,
        needReadReceipt: args.needReadReceipt ?? false,
      }),
    );
  }

  async sendReplyMessage(args: SendReplyMessageArgs) {
    return reported(
      this.coreService,
      await this.manager.sendReplyMessage({
        id: args.id,
        receiver: args.receiver,
        groupID: args.groupID,
        needReadReceipt: args.needReadReceipt ?? false,
        replyMessage: args.replyMessage,
      }),
    );
  }

  /**
   * Drops the `refused` flag: a refusal without data gives an empty list, just like a conversation
   * without messages. Callers that must know the difference, for example to offer a retry, need
   * `getHistoryMessagePage`.
   */
  async getHistoryMessageList(args: HistoryMessageArgs): Promise<ImMessage[]> {
    return (await this.getHistoryMessagePage(args)).list;
  }

  /**
   * An accepted call with three messages gives those three and `refused` false; a refused call
   * without data gives an empty list and `refused` true. The refusal has been reported by then, so
   * the caller need not report it again.
   */
  async getHistoryMessagePage(args: HistoryMessageArgs) {
    const result = reported(
      this.coreService,
      await this.manager.getHistoryMessageList({
        count: args.count,
        getType: args.getType,
        userID: args.userID,
        groupID: args.groupID,
        lastMsgID: args.lastMsgID,
        lastMsgSeq: -1,
        messageTypeList: [],
      }),
    );
    // Whatever list came back is answered, also after a refusal.
    return { list: result.data ?? [], refused: result.code !== 0 };
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    return this.manager.addAdvancedMsgListener(listener);
  }

  async markC2CMessageAsRead(userID: string) {
    return reported(this.coreService, await this.manager.markC2CMessageAsRead({ userID }));
  }

  async markGroupMessageAsRead(groupID: string) {
    return reported(this.coreService, await this.manager.markGroupMessageAsRead({ groupID }));
  }

  async getMessageReadReceipts(messageIDList: string[]) {
    return reported(this.coreService, await this.manager.getMessageReadReceipts({ messageIDList }));
  }

  async sendMessageReadReceipts(messageIDList: string[]) {
    return reported(this.coreService, await this.manager.sendMessageReadReceipts({ messageIDList }));
  }

  /**
   * `nextSeq` is a number here, while the group member list takes a string, so the two paging
   * positions cannot be exchanged.
   */
  async getGroupMessageReadMemberList(filter: number, messageID: string, nextSeq: number) {
    return reported(
      this.coreService,
      await this.manager.getGroupMessageReadMemberList({
        messageID,
        filter,
        nextSeq,
        count: READ_MEMBER_PAGE_COUNT,
      }),
    );
  }

  async findMessages(messageIDList: string[]) {
    return dataOrNone(this.coreService, await this.manager.findMessages({ messageIDList }));
  }

  async deleteMessages(msgIDs: string[]) {
    return reported(this.coreService, await this.manager.deleteMessages({ msgIDs }));
  }

  async deleteMessageFromLocalStorage(msgID: string) {
    return reported(this.coreService, await this.manager.deleteMessageFromLocalStorage({ msgID }));
  }

  async revokeMessage(msgID: string) {
    return reported(this.coreService, await this.manager.revokeMessage({ msgID }));
  }

  async modifyMessage(message: ImMessage) {
    return reported(this.coreService, await this.manager.modifyMessage({ message }));
  }

  /**
   * Takes no value, so this method can mark a message as seen but cannot undo the mark.
   */
  async setLocalCustomInt(msgID: string) {
    return reported(
      this.coreService,
      await this.manager.setLocalCustomInt({ msgID, localCustomInt: LOCAL_CUSTOM_INT_SEEN }),
    );
  }

  async downloadMergerMessage(msgID: string) {
    return dataOrNone(this.coreService, await this.manager.downloadMergerMessage({ msgID }));
  }

  /**
   * The SDK's answer goes back without passing through `reported`, so a refusal raises no report
   * and the caller has to check the code itself.
   */
  async setLocalCustomData(msgID: string, localCustomData: string) {
    return this.manager.setLocalCustomData({ msgID, localCustomData });
  }

  async getLinkPreview(url: string): Promise<ImLinkPreview | undefined> {
    // The operation is chosen by its name in a string, so the compiler checks neither the name nor
    // the shape of the answer. A refusal ends in undefined without a report to the host.
    const answer = await this.coreService.sdk.callExperimentalAPI({ api: 'getLinkPreview', param: { url } });
    if (answer.code !== 0) return undefined;
    // The cast checks nothing at run time, which is why each field is tested separately below.
    const d = answer.data as Partial<ImLinkPreview> | undefined;
    // Turns anything but a string into an empty one. An answer of { title: 'News', image: 5 }
    // becomes title 'News' with an empty description and image; an accepted answer without data
    // gives three empty strings, not undefined.
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    return { title: text(d?.title), description: text(d?.description), image: text(d?.image) };
  }
}
