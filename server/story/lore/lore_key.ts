import { RE2 } from 're2-wasm';
import { foldForLore } from './lore_fold';

/** The longest regular expression a key may hold, between its slashes. */
export const MAX_PATTERN_LENGTH = 200;

const PATTERN_KEY = /^\/(.+)\/([a-z]*)$/s;
/** Flags a key may carry; the linear-time engine always runs in unicode mode, and `g`/`y` mean nothing for a yes-or-no match. */
const ALLOWED_FLAGS = new Set(['i', 'm', 's', 'u', 'g', 'y']);

/** A key written `/…/flags` is a regular expression. */
export function isPatternKey(key: string): boolean {
  // Stryker disable next-line MethodExpression: every caller passes a trimmed key
  return PATTERN_KEY.test(key.trim());
}

const compiled = new Map<string, RE2 | string>();

/** The key's expression compiled by the linear-time engine, or why it cannot be. */
function compilePattern(key: string): RE2 | string {
  const cached = compiled.get(key);
  if (cached !== undefined) return cached;
  const result = compileUncached(key);
  if (compiled.size > 2_000) compiled.clear();
  compiled.set(key, result);
  return result;
}

function compileUncached(key: string): RE2 | string {
  // Stryker disable next-line StringLiteral,ArrayDeclaration: only a key written as an expression is compiled, so the match is never missing
  const [, source = '', flags = ''] = PATTERN_KEY.exec(key) ?? [];
  if (source.length > MAX_PATTERN_LENGTH) return `正则表达式不能超过${MAX_PATTERN_LENGTH}个字符`;
  const unknown = [...flags].find((flag) => !ALLOWED_FLAGS.has(flag));
  if (unknown !== undefined) return `正则表达式不支持标记“${unknown}”`;
  const kept = [...new Set([...flags].filter((flag) => flag !== 'g' && flag !== 'y' && flag !== 'u'))].join('');
  try {
    return new RE2(foldForLore(source), `${kept}u`);
  } catch {
    return '正则表达式无法识别';
  }
}

/** Why a key cannot be saved, or null when it can: only a regular expression can be refused. */
export function loreKeyProblem(key: string): string | null {
  const trimmed = key.trim();
  // Stryker disable next-line ConditionalExpression: a plain key read as an expression has no source, and an empty expression compiles, so its answer is null either way
  if (!isPatternKey(trimmed)) return null;
  const result = compilePattern(trimmed);
  return typeof result === 'string' ? result : null;
}

/** The key's compiled expression; null when it is not one or does not compile (such a key never matches). */
export function patternOf(key: string): RE2 | null {
  // Stryker disable next-line MethodExpression: every caller passes a trimmed key
  const result = compilePattern(key.trim());
  return typeof result === 'string' ? null : result;
}

/** Upper-case letters to lower case where that keeps the text's length, so offsets stay the same. */
export function foldCase(text: string): string {
  return text.replace(/[\p{Lu}\p{Lt}]/gu, (letter) => {
    const lower = letter.toLowerCase();
    return lower.length === letter.length ? lower : letter;
  });
}

const LATIN_OR_DIGIT = /[\p{Script=Latin}\p{Nd}]/u;

/** Whether a character is one a Latin word is made of. */
export function isWordCharacter(character: string | undefined): boolean {
  return character !== undefined && LATIN_OR_DIGIT.test(character);
}
