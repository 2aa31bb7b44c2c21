import { makeObservable, observableRef, runInAction } from 'mobx';
import { getMomentClassList } from '../../../api/videoList';
import type { PubuSource } from '../../../api/pubu';
import { log } from '../../../utils/log';

export class Home2State {
  /** The note categories in tab order; empty until read. */
  classes: PubuSource[] = [];
  constructor() {
    makeObservable(this, { classes: observableRef });
  }
}

export class Home2Logic {
  readonly state = new Home2State();

  /** Runs when the controller is registered: the categories are read once. */
  onInit(): void {
    void this.getMomoentClass();
  }

  /** A failure keeps the categories it had. */
  async getMomoentClass(): Promise<void> {
    try {
      const rows = await getMomentClassList();
      log.debug(
        'home2',
        rows.map((r) => r.get('name')),
      );
      runInAction(() => (this.state.classes = rows));
    } catch (e) {
      log.warn('home2', e);
    }
  }
}
