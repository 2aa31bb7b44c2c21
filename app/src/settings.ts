// Build-time settings. Every value can be overridden by a VITE_ variable; the defaults point at the
// local backend that serves this app, so a plain build runs against it. Secrets never live here:
// the backend signs whatever needs a secret.
const env = import.meta.env;

function read(name: string, fallback: string): string {
  const value = env[`VITE_${name}`] as string | undefined;
  return value !== undefined && value !== '' ? value : fallback;
}

const origin = typeof window !== 'undefined' ? window.location.origin : 'http://127.0.0.1:1337';

function trimSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

export const settings = {
  parseAppId: read('PARSE_APP_ID', 'qitu2026'),
  parseServerUrl: trimSlash(read('PARSE_SERVER_URL', `${origin}/parse`)),
  imSdkAppId: Number(read('IM_SDK_APP_ID', '1400000001')),
  imServiceUrl: trimSlash(read('IM_SERVICE_URL', `${origin}/im`)),
  ossEndpoint: trimSlash(read('OSS_ENDPOINT', `${origin}/oss`)),
  ossBucket: read('OSS_BUCKET', 'qitu'),
  wechatAppId: read('WECHAT_APP_ID', 'wx0123456789abcdef'),
  wechatUniversalLink: read('WECHAT_UNIVERSAL_LINK', 'https://qitu.example-links.cn/app/qitu/'),
  payServiceUrl: trimSlash(read('PAY_SERVICE_URL', `${origin}/pay/wx`)),
  amapAndroidKey: read('AMAP_ANDROID_KEY', '0123456789abcdef0123456789abcdef'),
  amapIosKey: read('AMAP_IOS_KEY', 'fedcba9876543210fedcba9876543210'),
  amapWebKey: read('AMAP_WEB_KEY', '00112233445566778899aabbccddeeff'),
  amapWebUrl: trimSlash(read('AMAP_WEB_URL', origin)),
  oneClickAndroidKey: read('ONECLICK_ANDROID_KEY', 'qitu-oneclick-android'),
  oneClickIosKey: read('ONECLICK_IOS_KEY', 'qitu-oneclick-ios'),
  oneClickUrl: trimSlash(read('ONECLICK_URL', `${origin}/oneclick`)),
  dealsUrl: trimSlash(read('DEALS_URL', origin)),
  dealsAppKey: read('DEALS_APP_KEY', 'qitu-deals'),
  dealsUtmSource: read('DEALS_UTM_SOURCE', 'qitu'),
  dealsUtmMedium: read('DEALS_UTM_MEDIUM', 'app'),
  // the deals service's publisher account (five digits) and sub-channel (six digits)
  dealsPubId: read('DEALS_PUB_ID', '20517'),
  dealsSid: read('DEALS_SID', '310042'),
  couponMiniProgramId: read('COUPON_MINI_PROGRAM_ID', 'gh_0123456789ab'),
  defaultAvatarUrl: read('DEFAULT_AVATAR_URL', `${origin}/pages/avatar.png`),
  privacyPolicyUrl: read('PRIVACY_POLICY_URL', `${origin}/pages/ys.html`),
  userAgreementUrl: read('USER_AGREEMENT_URL', `${origin}/pages/yh.html`),
  sameCityBanners: read('SAME_CITY_BANNERS', `${origin}/pages/banner1.jpg,${origin}/pages/banner2.jpg`).split(
    ',',
  ),
  // the invitation code the invitation page shows, the same for everyone
  inviteCode: read('INVITE_CODE', 'q7hx3w'),
  feedbackMail: read('FEEDBACK_MAIL', 'feedback@qitu.example.cn'),
  feedbackMailSubject: read('FEEDBACK_MAIL_SUBJECT', '栖图意见反馈'),
} as const;

export type Settings = typeof settings;
