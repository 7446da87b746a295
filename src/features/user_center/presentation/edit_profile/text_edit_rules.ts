import { NICKNAME_MAX_LENGTH, nicknameHasSpecialCharacters } from '#/features/login';

export const SIGNATURE_MAX_LENGTH = 64;

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const graphemes = (text: string) => [...segmenter.segment(text)].map((part) => part.segment);

/** The number of user-perceived characters (an emoji with a skin tone is one). */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The text cut to at most `max` user-perceived characters, as a field that stops taking input. */
export function limitGraphemes(text: string, max: number): string {
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, max).join('');
}

export function limitNickname(text: string): string {
  return limitGraphemes(text, NICKNAME_MAX_LENGTH);
}

/** What saving a nickname gives: the trimmed text, or the refusal's toast. */
export function checkedNickname(text: string): { readonly kind: 'ok'; readonly nickname: string } | { readonly kind: 'refused'; readonly toast: string } {
  const nickname = text.trim();
  if (nickname === '') return { kind: 'refused', toast: '请输入昵称' };
  if (nicknameHasSpecialCharacters(nickname)) return { kind: 'refused', toast: '昵称不得包含特殊字符' };
  return { kind: 'ok', nickname };
}
