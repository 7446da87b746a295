/**
 * What the stand-in carrier answers a one-click login with: the SIM's number masked for display,
 * and the authorization token that the stand-in backend's one-click login accepts for it.
 */
export const ONE_CLICK_STAND_IN = {
  carrier: 'mobile',
  displayPhone: '138****0001',
  token: 'one-click-test-token',
} as const;
