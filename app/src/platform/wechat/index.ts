// The WeChat SDK: app registration and mini-program launch; payment joins it with its screens.
export interface MiniProgram {
  /** The mini program's WeChat id ("gh_" and twelve hex digits). */
  username: string;
  /** The page inside it. */
  path: string;
  /** 0 released, 1 test, 2 preview. */
  miniProgramType: number;
}

export interface WechatSdk {
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>;
  /** Opens a mini program in the WeChat app; answers whether WeChat took it. */
  launchMiniProgram(program: MiniProgram): Promise<boolean>;
}

export { wechat } from './web';
