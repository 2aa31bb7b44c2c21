import type { WechatResponse } from './index';

// Beside the interface so every implementation makes its answers alike without importing the interface's values.
export function wechatResponse(errCode: number, errStr?: string): WechatResponse {
  return {
    errCode,
    errStr,
    get isSuccessful() {
      return errCode === 0;
    },
  };
}
