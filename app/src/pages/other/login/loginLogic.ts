/*
 * Runs the one-click login: it sizes and configures the SDK's dialog, starts it, and handles the
 * events it raises. start() must come before oneClickLogin(), because the token is delivered only
 * as an event and not as the answer of the start call. A token is passed to the session flow, and
 * the main frame replaces the screens only if that login succeeds.
 */
import { replaceWithFrame, sessionFlow } from '../../../flow/sessionFlow';
import {
  ONE_CLICK_CODE,
  oneClickSdk,
  type OneClickConfig,
  type OneClickEvent,
  type OneClickSdk,
} from '../../../platform/oneclick';
import { settings } from '../../../settings';
import { log } from '../../../utils/log';
import { getToast } from '../../../utils/toast';

/** The one-click dialog's sizes, from the screen height in logical pixels. */
export function dialogMetrics(screenHeight: number) {
  // For a height of 900 this gives 540 - 50 = 490, a unit of 49 and a button height of 53 (53.9
  // cut down). Every step rounds down, so the SDK gets whole numbers.
  const dialogHeight = Math.floor(screenHeight * 0.6) - 50;
  const unit = Math.floor(dialogHeight / 10);
  return { dialogHeight, unit, logBtnHeight: Math.floor(unit * 1.1) };
}

/** The SDK's bottom-dialog configuration. */
export function getDialogButtomConfig(
  androidSk: string,
  iosSk: string,
  { dialogHeight, unit, logBtnHeight }: ReturnType<typeof dialogMetrics>,
): OneClickConfig {
  // Vertical positions are built from the unit and so follow the dialog's height, while the added
  // 70 and 60 are fixed. With a unit of 49 the logo is at 49, the slogan at 119, the number at
  // 147, the button at 196 and the switch at 256.
  return {
    androidSk,
    iosSk,
    isDebug: false,
    isDelay: false,
    pageType: 'dialogBottom',
    dialogHeight,
    dialogCornerRadius: 10,
    pageBackgroundPath: 'assets/background_image.jpeg',
    backgroundAlpha: 0.4,
    statusBarColor: '#FFFFFF',
    navigationBarColor: '#FFFFFF',
    navHidden: true,
    closeImgPath: 'assets/icon_close.png',
    closeImgSize: 20,
    navText: '',
    navTextSize: 10,
    navTextColor: '#FFFFFF',
    logoImgPath: 'assets/app.png',
    logoSize: 60,
    logoOffsetY: unit,
    logoScaleType: 'fitXY',
    sloganText: '',
    sloganTextSize: 11,
    sloganTextColor: '#000000',
    sloganOffsetY: unit + 70,
    numberSize: 22,
    numberColor: '#000000',
    numFieldOffsetY: unit * 3,
    numberCentered: true,
    logBtnText: '一键登录',
    logBtnTextSize: 15,
    logBtnTextColor: '#FFFFFF',
    logBtnHeight,
    logBtnOffsetY: unit * 4,
    logBtnMarginLeftAndRight: 15,
    logBtnBackgroundPaths:
      'assets/login_btn_normal.png,assets/login_btn_unable.png,assets/login_btn_press.png',
    loadingImgPath: 'authsdk_waiting_icon',
    logBtnToastHidden: false,
    switchAccHidden: true,
    switchAccText: '',
    switchAccTextSize: 14,
    switchAccTextColor: '#000000',
    switchOffsetY: unit * 4 + 60,
    checkboxHidden: false,
    checkBoxSize: 15,
    privacyState: false,
    uncheckedImgPath: 'assets/btn_unchecked.png',
    checkedImgPath: 'assets/btn_checked.png',
    protocolTextSize: 12,
    protocolOwnColor: '#000000',
    privacyMargin: 28,
    protocolLayoutGravity: 'left',
    protocolGravity: 'centerHorizontal',
    privacyAlertIsNeedShow: false,
    webNavColor: '#FFFFFF',
    webNavTextColor: '#FFFFFF',
    webNavReturnImgPath: 'assets/return_btn.png',
    webSupportedJavascript: true,
    authPageActIn: 'in_activity',
    activityOut: 'out_activity',
    authPageActOut: 'in_activity',
    activityIn: 'out_activity',
  };
}

/** The login page's logic: the SDK subscription for as long as the page lives, and its events. */
export class LoginLogic {
  readonly androidSk = settings.oneClickAndroidKey;
  readonly iosSk = settings.oneClickIosKey;
  /**
   * Measured once, when the logic is made; a later change of the window's height does not reach
   * the dialog.
   */
  readonly metrics = dialogMetrics(window.innerHeight);
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly sdk: OneClickSdk = oneClickSdk) {}

  start(): void {
    // A repeated start() first ends the old subscription, so each event is handled once.
    this.unsubscribe?.();
    this.unsubscribe = this.sdk.onEvent((event) => void this.handleEvent(event));
  }

  dispose(): void {
    this.unsubscribe?.();
    // Cleared so that a second dispose() does nothing and a later start() begins anew.
    this.unsubscribe = null;
  }

  async oneClickLogin(): Promise<void> {
    log.info('login', 'object');
    // The answer is only logged; whether the user is logged in is decided in handleEvent.
    const answer = await this.sdk.loginWithConfig(
      getDialogButtomConfig(this.androidSk, this.iosSk, this.metrics),
    );
    log.info('login', 'one-click SDK started', answer);
  }

  async handleEvent(event: OneClickEvent): Promise<void> {
    // Every message is shown except the one saying that the SDK's page has opened, which is no
    // news to a user looking at it.
    if (event.code !== ONE_CLICK_CODE.pageShown) getToast(event.msg);
    // A success event without a token ends here too, after its toast.
    if (event.code !== ONE_CLICK_CODE.tokenSuccess || !event.data) return;
    // The token is a credential: only that it came is logged.
    log.info('login', '获取token成功');
    // A refused token leaves the login page open, so the user can try again or take the SMS way.
    if (await sessionFlow.loginCode(event.data)) await replaceWithFrame();
  }
}
