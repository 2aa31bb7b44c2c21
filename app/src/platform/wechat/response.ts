/** One answer of the WeChat app, on the SDK's response stream. */
export interface WechatResponse {
  /** 0 paid, -1 failed, -2 cancelled by the user. */
  errCode: number;
  errStr?: string;
  get isSuccessful(): boolean;
}

/** Every implementation makes its answers alike. */
export function wechatResponse(errCode: number, errStr?: string): WechatResponse {
  return {
    errCode,
    errStr,
    get isSuccessful() {
      return errCode === 0;
    },
  };
}
