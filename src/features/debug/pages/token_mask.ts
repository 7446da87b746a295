/** The user record's keys whose values sign in as the user; the viewer never shows them whole. */
export const SECRET_USER_KEYS: ReadonlySet<string> = new Set(['sessionId', 'imToken', 'pushToken']);

const SHOWN_EACH_END = 4;
const MASK = '****';

/** The first and last four characters with "****" between; a value too short to keep any of it is all mask. */
export function maskToken(value: string): string {
  if (value === '') return value;
  if (value.length <= SHOWN_EACH_END * 2) return MASK;
  return `${value.slice(0, SHOWN_EACH_END)}${MASK}${value.slice(-SHOWN_EACH_END)}`;
}

/** The record's JSON map with its secret values masked. */
export function maskedUserJson(json: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const masked: Record<string, unknown> = { ...json };
  for (const key of SECRET_USER_KEYS) {
    const value = masked[key];
    if (typeof value === 'string') masked[key] = maskToken(value);
  }
  return masked;
}
