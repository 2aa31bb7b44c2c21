import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { setSignedInUserSource } from '../api/signedIn';
import type { LocationRecord, RegionChoice, User } from '../api/types';
import { ZARUVUviCore, type CoreServicesImpl } from '@qitu/chatkit';
import {
  createLocationClient,
  regeocoder,
  type LocationClient,
  type LocationFix,
  type LocationOptions,
} from '../platform/location';
import { log } from '../utils/log';
import { store } from '../utils/store';

/** The location options the user check sets. */
export const LOCATION_OPTIONS: LocationOptions = {
  intervalMs: 2000,
  needAddress: true,
  mode: 'batterySaving',
  onceLocation: true,
  pausesLocationUpdatesAutomatically: false,
  desiredAccuracyMeters: 3000,
  distanceFilter: -1,
  reducedAccuracy: true,
  fullAccuracyPurposeKey: 'AMapLocationScene',
};

function addressComponent(record: LocationRecord): Record<string, unknown> | undefined {
  const regeocode = record.regeocode as Record<string, unknown> | undefined;
  const component = regeocode?.addressComponent;
  return component && typeof component === 'object' ? (component as Record<string, unknown>) : undefined;
}

/**
 * The app-wide session state: signed-in user, chat-kit core, location record and region choice, page colour
 * flags. It opens no screen: the start-up and user check that fill it live in flow/.
 */
export class GlobalData {
  forceDark = false;
  darkFlag = false;
  user: User | null = null;
  coreInstance: CoreServicesImpl = ZARUVUviCore.getInstance();
  documentsPath: string | null = null;
  locationRecord: LocationRecord = {};
  locationClient: LocationClient = createLocationClient();
  regionChoice: RegionChoice = {};

  /** One subscription to the fixes serves every run of the user check. */
  private subscribed = false;

  constructor() {
    makeObservable(this, {
      forceDark: observable,
      darkFlag: observable,
      user: observableRef,
      locationRecord: observableRef,
      regionChoice: observableRef,
    });
  }

  setUser(user: User | null): void {
    runInAction(() => (this.user = user));
  }

  setDarkFlag(dark: boolean): void {
    runInAction(() => (this.darkFlag = dark));
  }

  /** Subscribes once to the location fixes and sets the location options. */
  watchLocation(): void {
    if (!this.subscribed) {
      this.locationClient.onLocationChanged((fix) => void this.handleLocationFix(fix));
      this.subscribed = true;
    }
    this._setLocationOption();
  }

  _setLocationOption(): void {
    this.locationClient.setLocationOption(LOCATION_OPTIONS);
  }

  async requestAccuracyAuthorization(): Promise<void> {
    const kind = await this.locationClient.getAccuracyAuthorization();
    log.info(
      'location',
      kind === 'full' ? '精确定位类型' : kind === 'reduced' ? '模糊定位类型' : '未知定位类型',
    );
  }

  /** Starts a fix, unless `skipWhenHeld` and a successful answer is already held. */
  startLocation(skipWhenHeld: boolean): void {
    if (skipWhenHeld && this.locationRecord.status === '1') return;
    this.locationClient.startLocation();
  }

  /** Reverse-geocodes a fix: the answer becomes the location record, its province the region choice. */
  async handleLocationFix(fix: LocationFix): Promise<void> {
    log.debug('location', 'fix', fix);
    if (typeof fix.longitude !== 'number' || typeof fix.latitude !== 'number') return;
    let answer: LocationRecord;
    try {
      answer = await regeocoder.regeo(fix.longitude, fix.latitude);
    } catch (e) {
      log.warn('location', 'reverse geocoding failed', e);
      return;
    }
    log.debug('location', 'regeo', answer);
    // An error answer (a wrong key, a spent quota) is no location: the held record and region stay.
    if (answer.status !== '1') return;
    const component = addressComponent(answer);
    const province = component?.province;
    const towncode = component?.towncode;
    runInAction(() => {
      this.locationRecord = answer;
      if (typeof province === 'string' && typeof towncode === 'string' && towncode.length >= 2) {
        this.regionChoice = { types: 'b', name: province, code: towncode.slice(0, 2) };
      }
    });
  }
}

// The data layer's signed-in user is the registered GlobalData's.
setSignedInUserSource(() => store.find(GlobalData).user);
