/*
 * Runs the chat kit's session on the IM SDK and keeps the kit's shared view models in step with
 * it. `init` stores the host's report handler and wraps its listener; an accepted login then
 * starts the data loads and fetches the user's own profile in the background. That profile is held
 * both here and in `KitSelfInfoViewModel`, and the two are set together. The view models are
 * looked up in the service locator when needed, so it must be able to supply them by the time
 * `init` runs. Until `init` has stored a handler, reports are only logged.
 */
import {
  imSdk,
  type ImCallback,
  type ImSdk,
  type ImSDKListener,
  type ImUserFullInfo,
  type ImUserStatus,
  type ImValueCallback,
} from '../../sdk';
import { setKitLanguage } from '../../business_logic/i18n';
import { KitConversationViewModel } from '../../business_logic/view_models/kitConversationViewModel';
import { KitFriendShipViewModel } from '../../business_logic/view_models/kitFriendShipViewModel';
import { KitSelfInfoViewModel } from '../../business_logic/view_models/kitSelfInfoViewModel';
import { log } from '../../utils/log';
import { serviceLocator } from '../serviceLocator';
import { ChatKitReport, ChatKitReportType } from './chatKitReport';

/** Reports reach the host this long after they are raised. */
export const REPORT_DELAY_MS = 500;
/** The SDK's log level the kit starts it with. */
export const SDK_LOG_LEVEL = 6;

export type ChatKitReportHandler = (report: ChatKitReport) => void;

export abstract class CoreServices {
  abstract init(
    listener: ImSDKListener,
    onCallback: ChatKitReportHandler,
    sdkAppID: number,
  ): Promise<boolean | undefined>;
  abstract login(userID: string, userSig: string): Promise<ImCallback>;
  abstract logout(): Promise<ImCallback>;
  abstract unInit(): Promise<ImCallback>;
  abstract setSelfInfo(info: ImUserFullInfo): Promise<ImCallback>;
  abstract getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>>;
  abstract callOnCallback(report: ChatKitReport): void;
}

/** The host's one entry into the chat kit: IM init and shut-down, login, own profile and the report channel. */
export class CoreServicesImpl extends CoreServices {
  /**
   * Undefined until a profile has arrived, which can be some time after `login` has resolved.
   */
  loginInfo: ImUserFullInfo | undefined;
  onCallback: ChatKitReportHandler | undefined;

  constructor(readonly sdk: ImSdk = imSdk) {
    super();
  }

  async init(listener: ImSDKListener, onCallback: ChatKitReportHandler, sdkAppID: number) {
    setTimeout(() => setKitLanguage('zh-Hans'), 1);
    // Stored before the SDK is started, so a report raised during the start already finds its
    // handler.
    this.onCallback = onCallback;
    // The host may fill in any subset of the handlers, even none. They are looked up when a notice
    // arrives, so one added to the same listener object later is still called.
    const kitListener: ImSDKListener = {
      onConnecting: () => listener.onConnecting?.(),
      onConnectSuccess: () => listener.onConnectSuccess?.(),
      onConnectFailed: (code, error) => listener.onConnectFailed?.(code, error),
      onKickedOffline: () => listener.onKickedOffline?.(),
      onUserSigExpired: () => listener.onUserSigExpired?.(),
      onSelfInfoUpdated: (info) => {
        // The host is told first, so its handler can still read the previous profile from the view
        // model.
        listener.onSelfInfoUpdated?.(info);
        serviceLocator.get(KitSelfInfoViewModel).setLoginInfo(info);
        this.loginInfo = info;
      },
      // The kit keeps the status list itself; the host's handler is not told.
      onUserStatusChanged: (statuses) => this.updateUserStatusList(statuses),
    };
    const result = await this.sdk.initSDK({ sdkAppID, loglevel: SDK_LOG_LEVEL, listener: kitListener });
    this.setGlobalConfig();
    return result.data;
  }

  /**
   * Resolves with the SDK's login answer without waiting for the data loads or the profile. A
   * refusal is reported and starts neither of them.
   */
  async login(userID: string, userSig: string): Promise<ImCallback> {
    const result = await this.sdk.login({ userID, userSig });
    if (result.code !== 0) {
      this.callOnCallback(new ChatKitReport(ChatKitReportType.apiError));
      return result;
    }
    this.initDataModel();
    // A refused or empty answer leaves the stored profile as it was.
    void this.getUsersInfo([userID]).then((answer) => {
      const info = answer.data?.[0];
      if (answer.code !== 0 || !info) return;
      this.loginInfo = info;
      serviceLocator.get(KitSelfInfoViewModel).setLoginInfo(info);
    });
    return result;
  }

  logout(): Promise<ImCallback> {
    return this.sdk.logout();
  }

  unInit(): Promise<ImCallback> {
    return this.sdk.unInitSDK();
  }

  setSelfInfo(info: ImUserFullInfo): Promise<ImCallback> {
    return this.sdk.setSelfInfo(info);
  }

  getUsersInfo(userIDList: string[]): Promise<ImValueCallback<ImUserFullInfo[]>> {
    return this.sdk.getUsersInfo(userIDList);
  }

  /**
   * Each report gets its own timer, so two raised 100 ms apart also arrive 100 ms apart. The
   * handler is picked when the report is raised; a later `init` with another one does not redirect
   * a report already waiting.
   */
  callOnCallback(report: ChatKitReport): void {
    const handler = this.onCallback;
    if (!handler) {
      log.info('chatkit', 'RAZIzo Callback: ' + report.type);
      return;
    }
    setTimeout(() => handler(report), REPORT_DELAY_MS);
  }

  /** Merges changed states into the list: a known user's entry is replaced in place, a new one appended. */
  updateUserStatusList(changed: ImUserStatus[]): void {
    try {
      const model = serviceLocator.get(KitFriendShipViewModel);
      // The merge works on a copy, so the model's list is replaced in one step once all changes
      // are in.
      const list = [...(model.userStatusList ?? [])];
      for (const status of changed) {
        // The search also covers entries appended earlier in this loop, so a new user named twice
        // in one change gets one entry with the last state.
        const at = list.findIndex((s) => s.userID === status.userID);
        if (at >= 0) list[at] = status;
        else list.push(status);
      }
      model.userStatusList = list;
    } catch (e) {
      // A failure is logged and goes no further, so it does not reach the SDK code that delivered
      // the notice.
      log.warn('chatkit', 'updateUserStatusList', e);
    }
  }

  /**
   * Both loads start side by side and neither is waited for.
   */
  initDataModel(): void {
    void serviceLocator.get(KitFriendShipViewModel).loadData();
    void serviceLocator.get(KitConversationViewModel).initConversation();
  }

  setGlobalConfig(): void {
    // Assigning undefined still notifies the view model's listeners, because its setter does so
    // without comparing values.
    serviceLocator.get(KitSelfInfoViewModel).globalConfig = undefined;
  }
}
