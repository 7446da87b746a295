/**
 * What the stand-in carrier's pre-login reports: its SIM's carrier and number masked for display.
 * Each authorisation then gets a token of its own from the stand-in backend.
 */
export const ONE_CLICK_STAND_IN = {
  carrier: 'mobile',
  displayPhone: '138****0001',
} as const;
