import { makeAutoObservable } from 'mobx';

/** The home tabs: "关注", "推荐", "同城". */
export const HOME_TABS = ['关注', '推荐', '同城'] as const;
/** The home page opens on "推荐". */
export const HOME_START_TAB = 1;

/** Swiper's options for the tab views: they stop at the edges without bouncing. */
export const TAB_VIEW_OPTIONS = {
  resistanceRatio: 0,
  speed: 300,
  observer: true,
  observeParents: true,
} as const;

export class HomeState {
  /** The tab controller's index. */
  index = HOME_START_TAB;
  /** Tabs that have been shown; a tab is built only when it first comes into view. */
  visited: boolean[] = HOME_TABS.map((_, i) => i === HOME_START_TAB);
  constructor() {
    makeAutoObservable(this);
  }
}

export class HomeLogic {
  readonly state = new HomeState();

  select(index: number): void {
    if (index < 0 || index >= HOME_TABS.length) return;
    this.state.index = index;
    this.state.visited[index] = true;
  }
}
