import { loreKeyProblem } from '../story/lore/index';
import { BOOK_SCAN_DEPTH_RANGE, BOOK_SETTING_DEFAULTS, isWholeIn, rangeMessage } from '../../shared_wire/world_book_entry_rules';
import { isBlankText, withoutBidiControls } from '../../shared_wire/user_text';
import { BANNED_WORDS, hitWordsOf, SAVE_ONLY_BANNED_WORDS } from '../persona/banned_words';
import { isWellFormed } from '../text/user_text_checks';
import { entriesWithStoredSettings, type SubmittedWorldBookEntry } from './world_book_entry_merge';
import { sentEntrySettingsOf } from './world_book_entry_settings';
import type { StoredWorldBook, StoredWorldBookEntry, WorldBookContents } from './world_book_store';
import type { WorldBookLimits } from './world_book_limits';

/** A save as sent: the entries with the settings they carry, and the book-wide settings if sent. */
export interface WorldBookSubmission extends Omit<WorldBookContents, 'entries' | 'scanDepth' | 'recursive'> {
  readonly entries: readonly SubmittedWorldBookEntry[];
  /** Null when not sent: the stored value stays, a new book takes the default. */
  readonly scanDepth: number | null;
  readonly recursive: boolean | null;
}

/** A refused part of a book, as the editor marks it. */
export interface WorldBookViolation {
  readonly field: 'WORLD_BOOK_TITLE' | 'WORLD_BOOK_SUBTITLE' | 'WORLD_BOOK_ENTRY';
  readonly message: string;
  readonly index: number | null;
  readonly content: string;
}

export const REFUSED_CONTENT_MESSAGE = '内容审核不通过，请修改标记的内容';
const VIOLATION_REASON = '包含违规内容';

type Body = Readonly<Record<string, unknown>>;
type Checked<T> = { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'bad'; readonly message: string };

const SEPARATOR_FREE = /^[^,，]*$/;
const bad = (message: string): Checked<never> => ({ kind: 'bad', message });
/** A text as a book stores it: a well-formed string without bidirectional controls, anything else is no text. */
const textOf = (value: unknown): string | null => (typeof value === 'string' && isWellFormed(value) ? withoutBidiControls(value) : null);
const optionalText = (value: unknown): string | null | undefined => (value === null || value === undefined ? null : (textOf(value) ?? undefined));
/** The trimmed text, or '' when it draws nothing. */
const visible = (text: string): string => (isBlankText(text) ? '' : text.trim());

/** How a refusal names an entry: its place, and its title when it has one. */
const entryName = (at: number, title: string | null): string => `第${at + 1}个条目${title === null || title === '' ? '' : `「${title}」`}`;

/** Each key written as a regular expression that the lore engine cannot run, as a save refuses it: naming the entry and the key. */
function keyRefusals(keys: readonly string[], name: string): string[] {
  return keys.flatMap((key) => {
    const problem = loreKeyProblem(key);
    return problem === null ? [] : [`${name}的关键词“${key}”：${problem}`];
  });
}

/**
 * Why each stored key of an entry would be refused at save today: a key stored before the rule
 * was kept, the lore engine skips it, and the editor shows these texts on its entry.
 */
export function storedKeyRefusals(entry: StoredWorldBookEntry, at: number): string[] {
  return keyRefusals([...entry.keywords, ...(entry.secondaryKeys ?? [])], entryName(at, entry.title));
}

function entryOf(value: unknown, limits: WorldBookLimits, at: number): Checked<SubmittedWorldBookEntry> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return bad(`第${at + 1}个条目格式不正确`);
  const { title, keywords, content } = value as Body;
  const entryTitle = optionalText(title);
  if (entryTitle === undefined || (entryTitle ?? '').length > limits.entryTitleMaxLength) return bad(`第${at + 1}个条目的标题不正确`);
  if (!Array.isArray(keywords) || keywords.length < 1 || keywords.length > limits.entryKeywordMaxCount) return bad(`第${at + 1}个条目需要1到${limits.entryKeywordMaxCount}个关键词`);
  const words = keywords.map((word) => visible(textOf(word) ?? ''));
  if (words.some((word) => word === '' || word.length > limits.entryKeywordMaxLength || !SEPARATOR_FREE.test(word))) return bad(`第${at + 1}个条目的关键词不正确`);
  const text = visible(textOf(content) ?? '');
  if (text === '' || text.length > limits.entryContentMaxLength) return bad(`第${at + 1}个条目的内容不正确`);
  const trimmedTitle = entryTitle === null ? null : entryTitle.trim();
  const settings = sentEntrySettingsOf(value as Body, limits, entryName(at, trimmedTitle));
  if (settings.kind === 'bad') return settings;
  const [refusedKey] = keyRefusals([...words, ...(settings.value?.secondaryKeys ?? [])], entryName(at, trimmedTitle));
  if (refusedKey !== undefined) return bad(refusedKey);
  return { kind: 'ok', value: { texts: { title: trimmedTitle, keywords: words, content: text }, settings: settings.value } };
}

const given = (value: unknown): boolean => value !== undefined && value !== null;

/** The book a create or update sends, checked against the editor's limits; story ids are checked by the caller. */
export function worldBookSubmissionOf(body: Body, limits: WorldBookLimits): Checked<WorldBookSubmission> {
  const title = visible(textOf(body.title) ?? '');
  if (title === '' || title.length > limits.titleMaxLength) return bad(`标题需要1到${limits.titleMaxLength}个字`);
  const subtitle = optionalText(body.subtitle);
  if (subtitle === undefined || (subtitle ?? '').length > limits.subtitleMaxLength) return bad(`简介最多${limits.subtitleMaxLength}个字`);
  if (!Array.isArray(body.entries) || body.entries.length < 1 || body.entries.length > limits.maxEntryCount) return bad(`需要1到${limits.maxEntryCount}个条目`);
  const entries: SubmittedWorldBookEntry[] = [];
  for (const [at, value] of body.entries.entries()) {
    const entry = entryOf(value, limits, at);
    if (entry.kind === 'bad') return entry;
    entries.push(entry.value);
  }
  const visibility = body.visibility ?? 1;
  if (visibility !== 0 && visibility !== 1) return bad('可见范围不正确');
  const storyIds = body.storyIds ?? [];
  if (!Array.isArray(storyIds) || !storyIds.every((id) => Number.isSafeInteger(id))) return bad('关联故事不正确');
  const innerSource = optionalText(body.innerSource);
  if (innerSource === undefined) return bad('来源不正确');
  if (given(body.scanDepth) && !isWholeIn(body.scanDepth, BOOK_SCAN_DEPTH_RANGE)) return bad(`世界书的${rangeMessage(BOOK_SCAN_DEPTH_RANGE)}`);
  if (given(body.recursive) && typeof body.recursive !== 'boolean') return bad('世界书的递归触发设置不正确');
  const scanDepth = given(body.scanDepth) ? (body.scanDepth as number) : null;
  const recursive = given(body.recursive) ? (body.recursive as boolean) : null;
  return { kind: 'ok', value: { title, subtitle: (subtitle ?? '').trim(), visibility, entries, storyIds: [...new Set(storyIds as number[])], innerSource: innerSource ?? '', scanDepth, recursive } };
}

const REVIEWED_WORDS = [...BANNED_WORDS, ...SAVE_ONLY_BANNED_WORDS];
const refused = (text: string): boolean => hitWordsOf(text, REVIEWED_WORDS).length > 0;

/** The parts of a book that hold a refused word: the title, the subtitle, and each entry by its index. */
export function worldBookViolationsOf(contents: WorldBookContents): WorldBookViolation[] {
  const violations: WorldBookViolation[] = [];
  if (refused(contents.title)) violations.push({ field: 'WORLD_BOOK_TITLE', message: VIOLATION_REASON, index: null, content: contents.title });
  if (refused(contents.subtitle)) violations.push({ field: 'WORLD_BOOK_SUBTITLE', message: VIOLATION_REASON, index: null, content: contents.subtitle });
  contents.entries.forEach((entry, index) => {
    const text = [entry.title ?? '', ...entry.keywords, ...(entry.secondaryKeys ?? []), entry.content].find(refused);
    if (text !== undefined) violations.push({ field: 'WORLD_BOOK_ENTRY', message: VIOLATION_REASON, index, content: text });
  });
  return violations;
}

/** The book to store for a save: what it sent, and for what an older app left out, what `stored` holds (or the defaults). */
export function worldBookContentsOf(submission: WorldBookSubmission, stored: StoredWorldBook | null): Required<WorldBookContents> {
  return {
    ...submission,
    entries: entriesWithStoredSettings(submission.entries, stored?.entries ?? []),
    scanDepth: submission.scanDepth ?? stored?.scanDepth ?? BOOK_SETTING_DEFAULTS.scanDepth,
    recursive: submission.recursive ?? stored?.recursive ?? BOOK_SETTING_DEFAULTS.recursive,
  };
}
