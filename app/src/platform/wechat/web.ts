import type { WechatSdk } from './index';

// A browser has no WeChat app to register with; registration answers false and start-up goes on.
export const wechat: WechatSdk = {
  async registerApi() {
    return false;
  },
};
