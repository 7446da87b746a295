/** A mainland mobile number: 11 digits starting with 1. */
export const MAINLAND_MOBILE = /^1[0123456789]\d{9}$/;
export const SMS_CODE = /^\d{4}$/;

export function isMainlandMobile(text: string): boolean {
  return MAINLAND_MOBILE.test(text.trim());
}

export function isSmsCode(text: string): boolean {
  return SMS_CODE.test(text.trim());
}

/** "+86 139 0000 7777": the number under the country code the phone page shows, a mainland number in groups of 3, 4 and 4. */
export function displayedPhone(phone: string): string {
  const number = phone.trim();
  const grouped = isMainlandMobile(number) ? `${number.slice(0, 3)} ${number.slice(3, 7)} ${number.slice(7)}` : number;
  return `+86 ${grouped}`;
}
