import { makeAutoObservable, runInAction } from 'mobx';
import { clipboard } from '../../platform/clipboard';

export type ClipboardStatus = 'unknown' | 'pasteable' | 'notPasteable';

/** Whether the clipboard holds something to paste; 'unknown' until the first check answers. */
export class ClipboardStatusNotifier {
  value: ClipboardStatus = 'unknown';
  private serial = 0;

  constructor() {
    makeAutoObservable(this);
  }

  async update(): Promise<void> {
    const serial = ++this.serial;
    const has = await clipboard.hasStrings();
    runInAction(() => {
      if (serial === this.serial) this.value = has ? 'pasteable' : 'notPasteable';
    });
  }
}
