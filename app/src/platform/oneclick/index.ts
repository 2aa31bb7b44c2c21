// The one-click phone-number login SDK: it shows its own dialog for the device's number and reports on one
// event stream; code "600000" carries the login token for the backend.

/** One event of the SDK: "msg" is meant for the user, "data" holds the token with "600000". */
export interface OneClickEvent {
  code: string;
  msg: string;
  data?: string;
}

/** The SDK's page configuration; offsets are from the top of the dialog, in logical pixels. */
export interface OneClickConfig {
  androidSk: string;
  iosSk: string;
  isDebug: boolean;
  isDelay: boolean;
  pageType: 'dialogBottom';
  dialogHeight: number;
  dialogCornerRadius: number;
  pageBackgroundPath: string;
  backgroundAlpha: number;
  statusBarColor: string;
  navigationBarColor: string;
  navHidden: boolean;
  closeImgPath: string;
  closeImgSize: number;
  navText: string;
  navTextSize: number;
  navTextColor: string;
  logoImgPath: string;
  logoSize: number;
  logoOffsetY: number;
  logoScaleType: 'fitXY';
  sloganText: string;
  sloganTextSize: number;
  sloganTextColor: string;
  sloganOffsetY: number;
  numberSize: number;
  numberColor: string;
  numFieldOffsetY: number;
  numberCentered: boolean;
  logBtnText: string;
  logBtnTextSize: number;
  logBtnTextColor: string;
  logBtnHeight: number;
  logBtnOffsetY: number;
  logBtnMarginLeftAndRight: number;
  logBtnBackgroundPaths: string;
  loadingImgPath: string;
  logBtnToastHidden: boolean;
  switchAccHidden: boolean;
  switchAccText: string;
  switchAccTextSize: number;
  switchAccTextColor: string;
  switchOffsetY: number;
  checkboxHidden: boolean;
  checkBoxSize: number;
  privacyState: boolean;
  uncheckedImgPath: string;
  checkedImgPath: string;
  protocolTextSize: number;
  protocolOwnColor: string;
  privacyMargin: number;
  protocolLayoutGravity: 'left';
  protocolGravity: 'centerHorizontal';
  privacyAlertIsNeedShow: boolean;
  webNavColor: string;
  webNavTextColor: string;
  webNavReturnImgPath: string;
  webSupportedJavascript: boolean;
  authPageActIn: string;
  activityOut: string;
  authPageActOut: string;
  activityIn: string;
}

export interface OneClickSdk {
  /** Shows the SDK's dialog; the answer only says that it started. */
  loginWithConfig(config: OneClickConfig): Promise<unknown>;
  /** Subscribes to the SDK's events; the returned function cancels the subscription. */
  onEvent(handler: (event: OneClickEvent) => void): () => void;
}

export { ONE_CLICK_CODE } from './codes';

export { oneClickSdk } from './web';
