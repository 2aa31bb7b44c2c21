import { ChangeNotifier } from '../changeNotifier';
import type { KitChatViewModel } from './kitChatViewModel';

/** Group events for the open chat; its handlers come with the group screens. */
export class KitGroupListenerModel extends ChangeNotifier {
  constructor(readonly chatViewModel: KitChatViewModel) {
    super();
  }
}
