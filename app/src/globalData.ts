import { createElement } from 'react';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { becomeUser, fetchImUserSig, loginWithCode, loginWithOneClickToken, sendMsgCode } from './api/login';
import { currentUser, fetchUser, signOut } from './api/user';
import type { LocationRecord, RegionChoice, User } from './api/types';
import { ZARUVUviCore } from './business_logic/core/zaruvuviCore';
import type { CoreServicesImpl } from './data_services/core/coreServices';
import { MainContext } from './mainContext';
import { device } from './platform/device';
import type { ImSDKListener } from './platform/im';
import {
  createLocationClient,
  locationSdk,
  regeocoder,
  type LocationClient,
  type LocationFix,
  type LocationOptions,
} from './platform/location';
import { playerCache } from './platform/player';
import { settings } from './settings';
import { loading } from './utils/loading';
import { log } from './utils/log';
import { nav } from './utils/nav';
import { getToast } from './utils/toast';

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

/** The app-wide state: signed-in user, chat-kit core, location record and region choice, page colour flags. */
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
  private loggingOut = false;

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

  setUser(user: User | null): void {
    runInAction(() => (this.user = user));
  }

  setDarkFlag(dark: boolean): void {
    runInAction(() => (this.darkFlag = dark));
  }

  /** Restores the signed-in user, checks him against the server and starts IM for him. */
  async checkUser(): Promise<void> {
    locationSdk.setApiKey(settings.amapAndroidKey, settings.amapIosKey);
    if (device.platform === 'ios') void this.requestAccuracyAuthorization();
    try {
      if (!this.subscribed) {
        this.locationClient.onLocationChanged((fix) => void this.handleLocationFix(fix));
        this.subscribed = true;
      }
      this._setLocationOption();
    } catch {
      // The location SDK's set-up failing must not keep anybody from signing in.
    }
    const user = await currentUser();
    this.setUser(user);
    if (!user) return;
    try {
      await fetchUser(user);
    } catch (e) {
      log.warn('globalData', 'the restored user could not be fetched', e);
      await this.logout();
      this.setUser(null);
      void this.checkUser();
      return;
    }
    try {
      await this.initIm();
    } catch (e) {
      log.warn('globalData', 'IM did not start', e);
    }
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

  /** One-click login with the SDK's token. */
  async loginCode(token: string): Promise<boolean> {
    try {
      const answer = await loginWithOneClickToken(token);
      log.info('login', 'login2', answer.ok ? 'accepted' : 'refused');
      if (!answer.ok) {
        getToast(answer.message);
        return false;
      }
      await becomeUser(answer.value.sessionToken);
      await this.checkUser();
      return true;
    } catch (e) {
      log.warn('login', 'login2 failed', e);
      getToast('发生了异常，请稍后再试');
      return false;
    }
  }

  /** Asks for an SMS code; a refusal is toasted with the server's message. Errors reach the caller. */
  async sendCode(tel: string): Promise<boolean> {
    const answer = await sendMsgCode(tel);
    if (!answer.ok) {
      getToast(answer.message);
      return false;
    }
    getToast('短信已发送');
    return true;
  }

  /** SMS login. */
  async login(tel: string, code: string): Promise<boolean> {
    loading.show('登录中');
    try {
      const answer = await loginWithCode(tel, code);
      if (!answer.ok) {
        loading.error('登录失败');
        return false;
      }
      await becomeUser(answer.value.sessionToken);
      await this.checkUser();
      loading.success('登录成功');
      return true;
    } catch (e) {
      log.warn('login', 'SMS login failed', e);
      loading.error('发生了错误');
      return false;
    }
  }

  /** Starts IM for the signed-in user: init, login with his signature, then his IM profile. */
  async initIm(): Promise<void> {
    const user = this.user;
    const id = user?.id;
    if (!user || !id) return;
    await this.coreInstance.init(this.imListener(id), () => undefined, settings.imSdkAppId);
    const userSig = await this.getImToken();
    await this.coreInstance.login(id, userSig);
    await this.coreInstance.setSelfInfo({
      nickName: user.get('nick') || id,
      faceUrl: user.get('pic') || settings.defaultAvatarUrl,
    });
  }

  /** The user signature for the signed-in user; the backend makes it. */
  getImToken(): Promise<string> {
    return fetchImUserSig();
  }

  /** Another device took over the IM login, or its signature ran out: sign out cleanly instead of staying half in. */
  private imListener(userId: string): ImSDKListener {
    const endSession = (why: string) => {
      if (this.user?.id !== userId) return;
      log.warn('im', why);
      void this.logout();
    };
    return {
      onKickedOffline: () => endSession('kicked offline'),
      onUserSigExpired: () => endSession('user signature expired'),
    };
  }

  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      try {
        const out = await this.coreInstance.logout();
        const shut = await this.coreInstance.unInit();
        if (out.code !== 0 || shut.code !== 0) log.warn('im', '聊天服务未正常退出');
      } catch {
        log.warn('im', '聊天服务未正常退出');
      }
      await signOut();
      getToast('您已退出账号');
      void this.checkUser();
      // At start-up the frame may not be on screen yet; it then comes up signed out by itself.
      nav
        .replaceAll(createElement(MainContext))
        .catch((e: unknown) => log.warn('globalData', 'no frame to replace', e));
    } finally {
      this.loggingOut = false;
    }
  }
}
