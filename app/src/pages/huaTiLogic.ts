import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { addTopicLook, findTopic, type TopIc } from '../api/huati';
import { log } from '../utils/log';

export class HuaTiState {
  /** The topic's row; null until found, and when no row has the name. */
  topic: TopIc | null = null;
  /** The row's view count as last read or saved. */
  look = 0;
  constructor() {
    makeObservable(this, { topic: observableRef, look: observable });
  }
}

export class HuaTiLogic {
  readonly state = new HuaTiState();

  /** Finds the topic and counts this opening; neither failure reaches the user. */
  async init(name: string): Promise<void> {
    let row: TopIc | null;
    try {
      row = await findTopic(name);
    } catch (e) {
      log.warn('huati', e);
      return;
    }
    runInAction(() => {
      this.state.topic = row;
      this.state.look = row?.get('look') ?? 0;
    });
    if (!row) return;
    try {
      const saved = await addTopicLook(row);
      runInAction(() => (this.state.look = saved.get('look') ?? 0));
    } catch (e) {
      log.warn('huati', 'look not counted', e);
    }
  }
}
