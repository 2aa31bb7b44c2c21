import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { currentUser, fetchUser } from './api/user';
import type { LocationRecord, RegionChoice, User } from './api/types';
import { createLocationClient, type LocationClient } from './platform/location';
import { device } from './platform/device';
import { playerCache } from './platform/player';
import { log } from './utils/log';

/** The app-wide state: signed-in user, location record and region choice, page colour flags. */
export class GlobalData {
  forceDark = false;
  darkFlag = false;
  user: User | null = null;
  documentsPath: string | null = null;
  locationRecord: LocationRecord = {};
  locationClient: LocationClient = createLocationClient();
  regionChoice: RegionChoice = {};

  constructor() {
    makeObservable(this, {
      forceDark: observable,
      darkFlag: observable,
      user: observableRef,
      locationRecord: observableRef,
      regionChoice: observableRef,
    });
  }

  onInit(): void {
    void this.init();
    void this.checkUser();
  }

  async init(): Promise<void> {
    this.documentsPath = await device.documentsDirectory();
    await playerCache.enableLocalCache(this.documentsPath);
  }

  async checkUser(): Promise<void> {
    const user = await currentUser();
    runInAction(() => (this.user = user));
    if (!user) return;
    try {
      await fetchUser(user);
    } catch (e) {
      log.warn('globalData', 'restoring the user failed', e);
      runInAction(() => (this.user = null));
    }
  }
}
