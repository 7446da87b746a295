/** A follow or fan count: "***" when unknown; from 10000 up in units of 10000, cut to two decimals, with "W". */
export function formatFollowCount(count: number | null | undefined): string {
  if (count === null || count === undefined) return '***';
  if (count < 10_000) return String(count);
  const hundredths = Math.floor(count / 100);
  const whole = Math.floor(hundredths / 100);
  const decimals = String(hundredths % 100).padStart(2, '0').replace(/0$/, '');
  return `${whole}.${decimals === '' ? '0' : decimals}W`;
}

/** A story card's counter: from 10000 up in units of 10000, rounded to one decimal, with "w". */
export function formatStoryCount(count: number): string {
  if (count < 10_000) return String(count);
  return `${(Math.round(count / 1000) / 10).toFixed(1)}w`;
}

/** A world book card's counter: from 10000 up in units of 10000 with the next digit cut, not rounded, and "w". */
export function formatWorldBookCount(count: number): string {
  if (count < 10_000) return String(count);
  return `${Math.floor(count / 10_000)}.${Math.floor((count % 10_000) / 1000)}w`;
}
