// The WeChat SDK: app registration, payment and mini-program launch.
import type { WechatResponse } from './response';

export interface MiniProgram {
  /** The mini program's WeChat id ("gh_" and twelve hex digits). */
  username: string;
  /** The page inside it. */
  path: string;
  /** 0 released, 1 test, 2 preview. */
  miniProgramType: number;
}

/** The app's pay request, as the backend signed it. */
export interface WechatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

export interface WechatSdk {
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Opens a mini program in the WeChat app; answers whether WeChat took it. */
  launchMiniProgram(program: MiniProgram): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hands the request to the WeChat app; its outcome comes on the response stream. */
  payWithWeChat(request: WechatPayRequest): Promise<boolean>;
  /** Subscribes to the response stream; returns the unsubscribe. */
  onResponse(handler: (response: WechatResponse) => void): () => void;
}

export { wechatResponse, type WechatResponse } from './response';
export { wechat } from './web';
