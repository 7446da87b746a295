import { foldForLore } from './lore_fold';
import { patternCostProblem } from './lore_pattern_cost';
import { PatternEngine } from './lore_pattern_engine';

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

/** A key's expression as the engine compiles it: folded as texts are, with the flags that matter. */
export interface PatternSource {
  readonly source: string;
  readonly flags: string;
}

/** The key's expression ready to compile, or why it must not be: its length, its flags, its cost. */
export function patternSourceOf(key: string): PatternSource | string {
  // Stryker disable next-line StringLiteral,ArrayDeclaration,MethodExpression: only a key written as an expression is compiled, so the match is never missing; every caller passes a trimmed key
  const [, source = '', flags = ''] = PATTERN_KEY.exec(key.trim()) ?? [];
  if (source.length > MAX_PATTERN_LENGTH) return `正则表达式不能超过${MAX_PATTERN_LENGTH}个字符`;
  const unknown = [...flags].find((flag) => !ALLOWED_FLAGS.has(flag));
  if (unknown !== undefined) return `正则表达式不支持标记“${unknown}”`;
  const folded = foldForLore(source);
  const cost = patternCostProblem(folded);
  if (cost !== null) return cost;
  const kept = [...new Set([...flags].filter((flag) => flag !== 'g' && flag !== 'y' && flag !== 'u'))].join('');
  return { source: folded, flags: `${kept}u` };
}

const UNREADABLE_PATTERN = '正则表达式无法识别';

/** The instance that checks keys at save: each check frees what it compiled, and a failed instance is replaced. */
let checkingEngine: PatternEngine | null = null;
/** The verdicts of the last checks, so that saving a book again compiles nothing again. */
const verdicts = new Map<string, boolean>();
const KEPT_VERDICTS = 2_000;

function compiles(source: PatternSource): boolean {
  const name = `${source.flags}/${source.source}`;
  const known = verdicts.get(name);
  // Stryker disable next-line ConditionalExpression: a kept verdict only saves compiling the key again
  if (known !== undefined) return known;
  // Stryker disable next-line ConditionalExpression: a new instance for every check gives the same verdicts, only slower
  if (checkingEngine === null || checkingEngine.broken) checkingEngine = new PatternEngine();
  const pattern = checkingEngine.compile(source.source, source.flags);
  if (pattern !== null) checkingEngine.release(pattern);
  // A check the instance failed in says nothing of the key: it is not kept.
  if (checkingEngine.broken) return false;
  // Stryker disable next-line ConditionalExpression,EqualityOperator: the bound only keeps the verdicts' memory small; a dropped verdict is worked out again alike
  if (verdicts.size >= KEPT_VERDICTS) verdicts.delete(verdicts.keys().next().value!);
  verdicts.set(name, pattern !== null);
  return pattern !== null;
}

/** Why a key cannot be saved, or null when it can: only a regular expression can be refused. */
export function loreKeyProblem(key: string): string | null {
  // Stryker disable next-line MethodExpression: the expression test and the reading of its source trim the key themselves
  const trimmed = key.trim();
  // Stryker disable next-line ConditionalExpression: a plain key read as an expression has no source, and an empty expression compiles, so its answer is null either way
  if (!isPatternKey(trimmed)) return null;
  const source = patternSourceOf(trimmed);
  if (typeof source === 'string') return source;
  return compiles(source) ? null : UNREADABLE_PATTERN;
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
