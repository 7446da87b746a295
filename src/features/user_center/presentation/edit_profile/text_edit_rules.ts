import { nicknameHasSpecialCharacters, typedNickname } from '#/features/login';
import { graphemeCount, limitGraphemes } from '#/core/utils/graphemes';
import { SIGNATURE_MAX_CODE_UNITS, SIGNATURE_MAX_LENGTH } from '../../../../../shared_wire/signature_limits';

export { graphemeCount, limitGraphemes };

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
