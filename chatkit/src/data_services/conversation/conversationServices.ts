/*
 * Passes conversation requests on to the IM SDK's conversation manager, which it reaches through
 * the SDK held by the core service. Answers to the reads and to the draft write run through the
 * shared result helpers, so a refusal also becomes an API error report for the host. The reads
 * then unwrap the data, while the draft write hands back the SDK's whole answer. Listeners go
 * straight to the manager, and no list of them is kept here.
 */
import type { ImCallback, ImConversationListener, ImConversationResult } from '../../sdk';
import { serviceLocator } from '../serviceLocator';
import { dataOrNone, reported } from '../core/apiResult';
import { CoreServicesImpl } from '../core/coreServices';

/** Conversations asked for per page. */
export const CONVERSATION_PAGE_COUNT = 100;

/** The kit's conversation operations over the IM SDK; callers find it by this type. */
export abstract class ConversationService {
  abstract getConversationList(nextSeq: string): Promise<ImConversationResult | undefined>;
  abstract getTotalUnreadCount(): Promise<number>;
  abstract setConversationListener(listener: ImConversationListener): void;
  abstract removeConversationListener(listener: ImConversationListener): void;
  abstract setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback>;
}

export class ConversationServicesImpl extends ConversationService {
  constructor(readonly coreService: CoreServicesImpl = serviceLocator.get(CoreServicesImpl)) {
    super();
  }

  private get manager() {
    return this.coreService.sdk.getConversationManager();
  }

  async getConversationList(nextSeq: string): Promise<ImConversationResult | undefined> {
    return dataOrNone(
      this.coreService,
      await this.manager.getConversationList({ nextSeq, count: CONVERSATION_PAGE_COUNT }),
    );
  }

  /**
   * A refused call answers 0, the same as having nothing unread; only the report to the host tells
   * the two apart.
   */
  async getTotalUnreadCount(): Promise<number> {
    return dataOrNone(this.coreService, await this.manager.getTotalUnreadMessageCount()) ?? 0;
  }

  setConversationListener(listener: ImConversationListener): void {
    return this.manager.addConversationListener(listener);
  }

  removeConversationListener(listener: ImConversationListener): void {
    return this.manager.removeConversationListener(listener);
  }

  /** `conversationID` carries its "c2c_" or "group_" prefix. */
  async setConversationDraft(conversationID: string, draftText: string): Promise<ImCallback> {
    return reported(this.coreService, await this.manager.setConversationDraft({ conversationID, draftText }));
  }
}
