import { ChangeNotifier } from '../changeNotifier';
import type { KitChatViewModel } from './kitChatViewModel';

/** The conversation list; it fills with the conversation screens. */
export class KitConversationViewModel extends ChangeNotifier {
  constructor(readonly chatViewModel: KitChatViewModel) {
    super();
  }

  async initConversation(): Promise<void> {}
}
