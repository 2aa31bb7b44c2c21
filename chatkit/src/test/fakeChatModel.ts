/*
 * Gives screen tests a chat model that needs no backend: most of its methods append a named entry
 * to one call log and answer at once with a fixed result. registerFakes puts it in the service
 * locator in place of the real model, beside a plain conversation list and core, and returns the
 * log's owner with the collected reports. It has to run before a screen looks its models up.
 */
import { serviceLocator } from '../data_services/serviceLocator';
import { CoreServicesImpl } from '../data_services/core/coreServices';
import { KitChatViewModel } from '../business_logic/view_models/kitChatViewModel';
import { KitConversationViewModel } from '../business_logic/view_models/kitConversationViewModel';
import { ChangeNotifier } from '../business_logic/changeNotifier';
import type { ImConversation, ImGroupMemberInfo, ImMessage } from '../sdk';

// View tests of the kit's side screens: a chat view model that records what the screens asked of it.

export type Call = [string, ...unknown[]];

export class FakeKitChat extends ChangeNotifier {
  calls: Call[] = [];
  isMultiSelect = false;
  multiSelectedMessageList: ImMessage[] = [];
  repliedMessage: ImMessage | undefined;
  currentConversationID = '';
  /** Pages of read (0) and unread (1) members, answered in turn. */
  pages: Record<number, { memberInfoList: ImGroupMemberInfo[]; nextSeq: number; isFinished: boolean }[]> = {
    0: [],
    1: [],
  };

  updateMultiSelectStatus(on: boolean) {
    this.calls.push(['multiSelect', on]);
    this.isMultiSelect = on;
    // Leaving multi-select drops the selection, while entering it keeps what was already selected.
    if (!on) this.multiSelectedMessageList = [];
  }
  addToMultiSelectedMessageList(m: ImMessage) {
    // A new array replaces the old one, so a list read earlier does not change afterwards.
    this.multiSelectedMessageList = [...this.multiSelectedMessageList, m];
  }
  setRepliedMessage(m: ImMessage | undefined) {
    // Clearing the reply is recorded too, as ['reply', undefined].
    this.calls.push(['reply', m?.msgID]);
    this.repliedMessage = m;
  }
  deleteMsg(id: string) {
    this.calls.push(['delete', id]);
    return Promise.resolve();
  }
  revokeMsg(id: string) {
    this.calls.push(['revoke', id]);
    return Promise.resolve({ code: 0, desc: '' });
  }
  deleteSelectedMsg() {
    // The ids are copied at the time of the call, so clearing the selection later leaves the
    // record intact.
    this.calls.push(['deleteSelected', this.multiSelectedMessageList.map((m) => m.msgID)]);
    return Promise.resolve();
  }
  sendForwardMessage(targets: ImConversation[]) {
    // Only the number of selected messages is kept: three messages sent to c1 and c2 give
    // ['forward', ['c1', 'c2'], 3].
    this.calls.push(['forward', targets.map((t) => t.conversationID), this.multiSelectedMessageList.length]);
    return Promise.resolve();
  }
  sendMergerMessage(abstracts: string[], targets: ImConversation[], title: string) {
    this.calls.push(['merger', abstracts, targets.map((t) => t.conversationID), title]);
    return Promise.resolve(undefined);
  }
  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number) {
    this.calls.push(['readMembers', filter, nextSeq]);
    // Each call uses up one queued page whatever `nextSeq` says; once the queue is empty the
    // answer is a refusal without data, which also lets a test exercise the failure path.
    const page = this.pages[filter]?.shift();
    return Promise.resolve(page ? { code: 0, desc: '', data: page } : { code: 10007, desc: 'refused' });
  }
}

/** Registers the fake chat model, a conversation list and the signed-in user for the kit's screens. */
export function registerFakes(conversations: ImConversation[] = [], self = { userID: 'me', nickName: '我' }) {
  serviceLocator.reset();
  const chat = new FakeKitChat();
  const reports: unknown[] = [];
  // The real class is the lookup key, and the cast turns off type checking, so a member the fake
  // lacks shows up only at run time.
  serviceLocator.registerSingleton(KitChatViewModel, chat as unknown as KitChatViewModel);
  serviceLocator.registerSingleton(KitConversationViewModel, {
    conversationList: conversations,
    initConversation: () => {},
  } as unknown as KitConversationViewModel);
  serviceLocator.registerSingleton(CoreServicesImpl, {
    loginInfo: self,
    callOnCallback: (r: unknown) => reports.push(r),
  } as unknown as CoreServicesImpl);
  return { chat, reports };
}
