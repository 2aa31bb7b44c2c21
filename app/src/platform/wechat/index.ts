// The WeChat SDK: app registration now; payment and mini-program launch join it with their screens.
export interface WechatSdk {
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>;
}

export { wechat } from './web';
