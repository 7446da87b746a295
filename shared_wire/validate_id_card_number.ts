/** What the check reads of a clock: the time now, in ms since the epoch. */
export interface NowSource {
  now(): number;
}

const wallClock: NowSource = { now: () => Date.now() };

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2] as const;
const CHECK_CHARACTERS = '10X98765432';

/** The check character of the first 17 digits (ISO 7064 MOD 11-2). */
export function idCardCheckCharacter(first17: string): string {
  const sum = WEIGHTS.reduce((total, weight, at) => total + weight * Number(first17[at]), 0);
  return CHECK_CHARACTERS[sum % 11]!;
}

/** Local midnight of a calendar date, in ms (years below 100 stay as they are). */
export function localMidnight(year: number, month: number, day: number): number {
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setFullYear(year, month, 0);
  return date.getDate();
}

/**
 * Checks an 18-character resident ID number (GB 11643-1999): nothing when it is valid, otherwise
 * the message to show. The caller trims the text first; the region code is not checked.
 */
export function validateIdCardNumber(text: string, clock: NowSource = wallClock): string | null {
  if (text.length !== 18) return '身份证号应为18位';
  if (!/^\d{17}$/.test(text.slice(0, 17))) return '身份证号格式不正确';
  const last = text[17]!.toUpperCase();
  if (!/^[0-9X]$/.test(last)) return '身份证号格式不正确';
  const year = Number(text.slice(6, 10));
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return '出生日期无效';
  if (localMidnight(year, month, day) > clock.now()) return '出生日期不能在未来';
  if (year < 1900) return '出生日期不能早于1900年';
  if (idCardCheckCharacter(text.slice(0, 17)) !== last) return '身份证号校验码不正确';
  return null;
}
