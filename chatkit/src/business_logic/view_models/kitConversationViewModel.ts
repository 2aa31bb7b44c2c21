/*
 * Keeps one merged conversation list fed from two sides: pages asked for with a running cursor,
 * and events pushed by the SDK. Pages and new-conversation events only add what is missing, while
 * change events overwrite. Order is settled on reading, so writers may leave the array unsorted,
 * but they must call notify for MobX observers and plain listeners to see the change. The first
 * page also has the chat view model fetch messages for the top conversations.
 */
import { createAtom, runInAction } from 'mobx';
import type { ImConversation, ImConversationListener } from '../../sdk';
import { ConversationService } from '../../data_services/conversation/conversationServices';
import { MessageService } from '../../data_services/message/messageServices';
import { serviceLocator } from '../../data_services/serviceLocator';
import { ChangeNotifier } from '../changeNotifier';
import { KitChatViewModel } from './kitChatViewModel';

/** A page shorter than this is the last one. */
export const CONVERSATION_PAGE_SIZE = 100;
/** The newest messages of this many conversations at the top of the list are kept, so their chats open at once. */
export const KEPT_CONVERSATIONS = 5;

/** Keeps the first entry of every group of equal entries, in order. */
export function removeDuplicates<T>(list: readonly T[], equal: (a: T, b: T) => boolean): T[] {
  const out: T[] = [];
  // Each item is compared with all those kept so far, so the cost grows with the square of the
  // length when few are equal.
  for (const item of list) if (!out.some((kept) => equal(kept, item))) out.push(item);
  return out;
}

const sameConversation = (a: ImConversation, b: ImConversation) => a.conversationID === b.conversationID;

export interface KitConversationDeps {
  conversationService: ConversationService;
  messageService: MessageService;
}

/** The IM conversations for the conversation list and the forward screen, in the SDK's order. */
export class KitConversationViewModel extends ChangeNotifier {
  readonly conversationService: ConversationService;
  readonly chatViewModel: KitChatViewModel;
  readonly messageService: MessageService;
  private readonly _conversationListener: ImConversationListener;
  /**
   * A plain array that MobX does not track; the atom below stands in for it.
   */
  private list: ImConversation[] = [];
  private readonly atom = createAtom('KitConversationViewModel');
  haveMoreData = true;
  /**
   * Cursor for the next page: '0' asks for the start and marks a load as the first one.
   */
  nextSeq = '0';

  constructor(chatViewModel?: KitChatViewModel, deps: Partial<KitConversationDeps> = {}) {
    super();
    this.conversationService = deps.conversationService ?? serviceLocator.get(ConversationService);
    this.chatViewModel = chatViewModel ?? serviceLocator.get(KitChatViewModel);
    this.messageService = deps.messageService ?? serviceLocator.get(MessageService);
    this._conversationListener = {
      onNewConversation: (records) => this._addNewConversation(records),
      onConversationChanged: (records) => this._onConversationListChanged(records),
      // The total is stored on the chat view model alone, yet this model's listeners are told as
      // well.
      onTotalUnreadMessageCountChanged: (count) => {
        this.chatViewModel.totalUnReadCount = count;
        this.notify();
      },
    };
    this.conversationService.setConversationListener(this._conversationListener);
  }

  /** Stops following the SDK's conversation events (a list that closes drops its own model). */
  dispose(): void {
    // Needs the very object registered in the constructor, hence the field that holds it.
    this.conversationService.removeConversationListener(this._conversationListener);
  }

  private notify(): void {
    runInAction(() => this.atom.reportChanged());
    this.notifyListeners();
  }

  /** The list, largest order key first (re-sorted on every read). */
  get conversationList(): ImConversation[] {
    this.atom.reportObserved();
    // Sorts the model's own array in place and hands it out, so a caller that changes it changes
    // the model. A missing key counts as 0: keys 5, none, 9 read as 9, 5, none.
    this.list.sort((a, b) => (b.orderkey ?? 0) - (a.orderkey ?? 0));
    return this.list;
  }

  initConversation(): void {
    this.clear();
    void this.loadData();
  }

  /**
   * Puts the cursor back to '0', so the next load counts as a first page; it sends no notice
   * itself.
   */
  clear(): void {
    this.list = [];
    this.nextSeq = '0';
    this.haveMoreData = true;
  }

  async loadData(): Promise<void> {
    this.haveMoreData = true;
    // Read before the await, because the cursor is overwritten once the page is in.
    const first = this.nextSeq === '0';
    const page = await this.conversationService.getConversationList(this.nextSeq);
    // Without an answer the cursor stays put, so calling again asks for the same page.
    if (!page) return;
    this.nextSeq = page.nextSeq ?? '';
    const records = page.conversationList ?? [];
    // With exactly 100 conversations the first page still leaves this true, and one more load
    // finds the end.
    if (records.length < CONVERSATION_PAGE_SIZE) this.haveMoreData = false;
    // The held entries go first, so one that an event updated while the page was under way wins
    // over the page's copy.
    this.list = removeDuplicates([...this.list, ...records], sameConversation);
    this.notify();
    if (first) {
      // Goes through the sorted getter, so entries that came by event can be among the five. The
      // fetches are not awaited.
      for (const c of this.conversationList.slice(0, KEPT_CONVERSATIONS)) {
        void this.chatViewModel.keepNewestPage(c.type === 2 ? { groupID: c.groupID } : { userID: c.userID });
      }
    }
  }

  setConversationDraft(conversationID: string, draftText: string) {
    return this.conversationService.setConversationDraft(conversationID, draftText);
  }

  private _addNewConversation(records: ImConversation[]): void {
    this.list = removeDuplicates([...this.list, ...records], sameConversation);
    this.notify();
  }

  private _onConversationListChanged(records: ImConversation[]): void {
    for (const record of records) {
      const at = this.list.findIndex((c) => c.conversationID === record.conversationID);
      // The position does not matter, since the getter sorts again.
      if (at >= 0) this.list[at] = record;
      else this.list.push(record);
    }
    this.notify();
  }
}
