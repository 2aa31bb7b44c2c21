import type { ImMessage } from '../../sdk';
import { ChangeNotifier } from '../../business_logic/changeNotifier';

/** What the history list does when a row asks it to scroll: it installs the handler. */
export class ListScrollController {
  scrollToIndex: ((index: number) => void) | undefined = undefined;
}

export type ScrollType = 'toIndex' | 'toIndexBegin';

/** Through this, message rows ask the history list to scroll to a message (and highlight it). */
export class ZARUVUviHistoryMessageListController extends ChangeNotifier {
  readonly scrollController: ListScrollController;
  scrollType: ScrollType | undefined = undefined;
  targetMessage: ImMessage | undefined = undefined;

  constructor(scrollController?: ListScrollController) {
    super();
    this.scrollController = scrollController ?? new ListScrollController();
  }

  /** Into the middle of the list. */
  scrollToIndex(message: ImMessage): void {
    this.scrollType = 'toIndex';
    this.targetMessage = message;
    this.notifyListeners();
  }

  /** The message's row to the list's end edge. */
  scrollToIndexBegin(message: ImMessage): void {
    this.scrollType = 'toIndexBegin';
    this.targetMessage = message;
    this.notifyListeners();
  }
}
