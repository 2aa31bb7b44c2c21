import { makeAutoObservable } from 'mobx';
import { GlobalData } from '../../state/session';
import { store } from '../../utils/store';

/** The tabs of the "生活" page. */
export const LIFE_TABS = ['商城', '吃喝玩乐'] as const;

export class LifeState {
  /** The tab controller's index. */
  index = 0;
  /** Tabs that have been shown; a tab is built when it first comes into view and kept. */
  visited: boolean[] = LIFE_TABS.map((_, i) => i === 0);
  drawerOpen = false;
  constructor() {
    makeAutoObservable(this);
  }
}

export class LifeLogic {
  readonly state = new LifeState();

  /** The deals tab needs a position and a city: a fix unless a successful one is held. */
  start(): void {
    store.find(GlobalData).startLocation(true);
  }

  select(index: number): void {
    if (index < 0 || index >= LIFE_TABS.length) return;
    this.state.index = index;
    this.state.visited[index] = true;
  }

  setDrawer(open: boolean): void {
    this.state.drawerOpen = open;
  }
}
