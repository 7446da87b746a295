/** A mainland mobile number: 11 digits starting with 1. */
export const MAINLAND_MOBILE = /^1[0123456789]\d{9}$/;
export const SMS_CODE = /^\d{4}$/;

export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text.trim());
}

export function isSmsCode(text: string): boolean {
  return SMS_CODE.test(text.trim());
}
