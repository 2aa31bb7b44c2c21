/** Codes the SDK reports. */
export const ONE_CLICK_CODE = {
  tokenSuccess: '600000',
  tokenFailed: '600011',
  pageShown: '500004',
  userCancelled: '700000',
} as const;
