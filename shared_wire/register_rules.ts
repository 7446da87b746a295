/** Nicknames take word characters and the common CJK block only; anything else (a space too) is refused. */
const NOT_ALLOWED_IN_NICKNAME = /[^\w\u4e00-\u9fa5]/gu;

export const DEFAULT_NICKNAME = '焦虑猫';
export const NICKNAME_MAX_LENGTH = 8;
/** What a nickname field says when it stops taking input at the limit. */
export const NICKNAME_TOO_LONG = `昵称不能超过${NICKNAME_MAX_LENGTH}个字`;

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * A nickname as its field takes the input: at most 8 user-perceived characters, and the message
 * that says why when the input was cut.
 */
export function typedNickname(text: string): { readonly text: string; readonly refusal: string | null } {
  const parts = [...graphemes.segment(text)];
  if (parts.length <= NICKNAME_MAX_LENGTH) return { text, refusal: null };
  return { text: parts.slice(0, NICKNAME_MAX_LENGTH).map((part) => part.segment).join(''), refusal: NICKNAME_TOO_LONG };
}

const LETTER_OR_DIGIT = /[\p{L}\p{N}]/u;

/** Whether a nickname holds a character it may not, or none but punctuation ("________" is no name). */
export function nicknameHasSpecialCharacters(text: string): boolean {
  return text.replace(NOT_ALLOWED_IN_NICKNAME, '') !== text || (text !== '' && !LETTER_OR_DIGIT.test(text));
}

/** Today minus 18 years, same month and day; a 29 February without its year becomes 1 March. */
export function defaultBirthday(today: Date): Date {
  const year = today.getFullYear() - 18;
  const candidate = new Date(year, today.getMonth(), today.getDate());
  return candidate;
}

const pad = (value: number): string => String(value).padStart(2, '0');

/** "2007.08.20": the birthday row's text. */
export function birthdayLabel(date: Date): string {
  return `${date.getFullYear()}.${pad(date.getMonth() + 1)}.${pad(date.getDate())}`;
}

/** "2007-08-20": what the profile request sends. */
export function birthdayWire(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Another entry than `current` at `seed` modulo the candidates; the only entry when there is one. */
export function pickOther<T>(entries: readonly T[], current: T | null, seed: number, same: (a: T, b: T) => boolean): T | null {
  if (entries.length === 0) return null;
  if (entries.length === 1) return entries[0]!;
  const candidates = current === null ? entries : entries.filter((entry) => !same(entry, current));
  const pool = candidates.length === 0 ? entries : candidates;
  return pool[seed % pool.length]!;
}
