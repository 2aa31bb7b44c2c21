import { getToast } from '../../utils/toast';
import type { WechatSdk } from './index';

// A browser has no WeChat app: registration answers false and start-up goes on; a mini-program launch
// says where WeChat would have opened.
export const wechat: WechatSdk = {
  async registerApi() {
    return false;
  },
  async launchMiniProgram({ path }) {
    getToast(`将在微信小程序中打开：${path}`);
    return true;
  },
};
