import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getMomentClassList } from '../../../api/videoList';
import type { PubuSource } from '../../../api/pubu';
import { GlobalData } from '../../../state/session';
import { log } from '../../../utils/log';
import { store } from '../../../utils/store';
import { requestPermission } from '../../../flow/permission';
import { openCityList, preloadCityList } from '../../cityPage/CityList';

export class Home3State {
  /** The note categories in tab order; empty each time the tab is built. */
  classes: PubuSource[] = [];
  /** The settled category tab. */
  index = 0;
  /** Bumped by every region pick: the grid is made anew, also for the same region again. */
  picks = 0;
  constructor() {
    makeObservable(this, { classes: observableRef, index: observable, picks: observable });
  }
}

export class Home3Logic {
  readonly state = new Home3State();

  /** At every start: a fix unless a successful one is held, then the categories. */
  start(): void {
    store.find(GlobalData).startLocation(true);
    void this.getMomoentClass();
    preloadCityList();
  }

  /** A failure leaves everything as it was. */
  async getMomoentClass(): Promise<void> {
    try {
      const rows = await getMomentClassList();
      runInAction(() => {
        this.state.classes = rows;
        this.state.index = 0;
      });
    } catch (e) {
      log.warn('home3', e);
    }
  }

  selectTab(index: number): void {
    log.debug('home3', 'tab', index);
    runInAction(() => (this.state.index = index));
  }

  /** The app's location ask; a granted one starts a fix whose answer sets the region choice. */
  async askLocation(): Promise<void> {
    await requestPermission();
  }

  /** The region picker; a picked region replaces the region choice of the whole app. */
  async pickRegion(): Promise<void> {
    const region = await openCityList();
    if (!region) return;
    log.debug('home3', '返回的数据为', region);
    runInAction(() => {
      store.find(GlobalData).regionChoice = region;
      this.state.picks++;
    });
  }
}
