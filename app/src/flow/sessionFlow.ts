import { becomeUser, fetchImUserSig, loginWithCode, loginWithOneClickToken, sendMsgCode } from '../api/login';
import { currentUser, fetchUser, signOut } from '../api/user';
import { device } from '../platform/device';
// Importing the platform layer points the IM SDK at the backend's IM service.
import type { ImSDKListener } from '../platform/im';
import '../platform/im';
import { locationSdk } from '../platform/location';
import { playerCache } from '../platform/player';
import { settings } from '../settings';
import { GlobalData } from '../state/session';
import { loading } from '../utils/loading';
import { log } from '../utils/log';
import { store } from '../utils/store';
import { getToast } from '../utils/toast';

type FrameOpener = () => Promise<unknown>;

// The main frame registers itself at start-up: the flow serves screens and imports none of them.
let openFrame: FrameOpener = async () => undefined;

export function setFrameOpener(opener: FrameOpener): void {
  openFrame = opener;
}

/** Replaces every open screen with a new main frame, as a login or logout does. */
export function replaceWithFrame(): Promise<unknown> {
  return openFrame();
}

/** The start-up and user check: restores, checks and signs in the user GlobalData holds, and starts IM for him. */
export class SessionFlow {
  private loggingOut = false;

  private get data(): GlobalData {
    return store.find(GlobalData);
  }

  /** The start work, not awaited by start-up: the player's cache folder, then the user check. */
  start(): void {
    void this.init();
    void this.checkUser();
  }

  async init(): Promise<void> {
    const data = this.data;
    data.documentsPath = await device.documentsDirectory();
    await playerCache.enableLocalCache(data.documentsPath);
  }

  /** Restores the signed-in user, checks him against the server and starts IM for him. */
  async checkUser(): Promise<void> {
    const data = this.data;
    locationSdk.setApiKey(settings.amapAndroidKey, settings.amapIosKey);
    if (device.platform === 'ios') void data.requestAccuracyAuthorization();
    try {
      data.watchLocation();
    } catch {
      // The location SDK's set-up failing must not keep anybody from signing in.
    }
    const user = await currentUser();
    data.setUser(user);
    if (!user) return;
    try {
      await fetchUser(user);
    } catch (e) {
      log.warn('session', 'the restored user could not be fetched', e);
      await this.logout();
      data.setUser(null);
      void this.checkUser();
      return;
    }
    try {
      await this.initIm();
    } catch (e) {
      log.warn('session', 'IM did not start', e);
    }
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
    const { user, coreInstance } = this.data;
    const id = user?.id;
    if (!user || !id) return;
    await coreInstance.init(this.imListener(id), () => undefined, settings.imSdkAppId);
    const userSig = await this.getImToken();
    await coreInstance.login(id, userSig);
    await coreInstance.setSelfInfo({
      nickName: user.get('nick') || id,
      faceUrl: user.get('pic') || settings.defaultAvatarUrl,
    });
  }

  /** The user signature for the signed-in user; the backend makes it. */
  getImToken(): Promise<string> {
    return fetchImUserSig();
  }

  /**
   * A kick-off or a spent signature ends only this device's chat session, which the SDK has already closed;
   * the user stays signed in to the backend here and on his other devices.
   */
  private imListener(_userId: string): ImSDKListener {
    return {
      onKickedOffline: () => log.info('im', 'this device was signed out of chat'),
      onUserSigExpired: () => log.info('im', 'the chat signature ran out on this device'),
    };
  }

  async logout(): Promise<void> {
    if (this.loggingOut) return;
    this.loggingOut = true;
    try {
      const { coreInstance } = this.data;
      try {
        const out = await coreInstance.logout();
        const shut = await coreInstance.unInit();
        if (out.code !== 0 || shut.code !== 0) log.warn('im', '聊天服务未正常退出');
      } catch {
        log.warn('im', '聊天服务未正常退出');
      }
      await signOut();
      getToast('您已退出账号');
      void this.checkUser();
      // At start-up the frame may not be on screen yet; it then comes up signed out by itself.
      openFrame().catch((e: unknown) => log.warn('session', 'no frame to replace', e));
    } finally {
      this.loggingOut = false;
    }
  }
}

export const sessionFlow = new SessionFlow();
