import { nicknameHasSpecialCharacters, typedNickname } from '#/features/login';
import { SIGNATURE_MAX_CODE_UNITS, SIGNATURE_MAX_LENGTH } from '../../../../../shared_wire/signature_limits';

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });
const graphemes = (text: string) => [...segmenter.segment(text)].map((part) => part.segment);

/** The number of user-perceived characters (an emoji with a skin tone is one). */
export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/**
 * The text cut to at most `max` user-perceived characters, and to whole characters within
 * `maxCodeUnits` UTF-16 code units, as a field that stops taking input.
 */
export function limitGraphemes(text: string, max: number, maxCodeUnits = Number.POSITIVE_INFINITY): string {
  const parts = graphemes(text);
  let kept = 0;
  let codeUnits = 0;
  while (kept < Math.min(parts.length, max) && codeUnits + parts[kept]!.length <= maxCodeUnits) codeUnits += parts[kept++]!.length;
  return kept === parts.length ? text : parts.slice(0, kept).join('');
}

/** The signature as its field takes it: 64 characters at most, within the code unit cap. */
export function limitSignature(text: string): string {
  return limitGraphemes(text, SIGNATURE_MAX_LENGTH, SIGNATURE_MAX_CODE_UNITS);
}

export function limitNickname(text: string): string {
  return typedNickname(text).text;
}

/** What saving a nickname gives: the trimmed text, or the refusal's toast. */
export function checkedNickname(text: string): { readonly kind: 'ok'; readonly nickname: string } | { readonly kind: 'refused'; readonly toast: string } {
  const nickname = text.trim();
  if (nickname === '') return { kind: 'refused', toast: '请输入昵称' };
  if (nicknameHasSpecialCharacters(nickname)) return { kind: 'refused', toast: '昵称不得包含特殊字符' };
  return { kind: 'ok', nickname };
}
