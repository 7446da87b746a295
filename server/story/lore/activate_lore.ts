import { foldForLore } from './lore_fold';
import { decide, type LoreCandidate, type LoreGateResult, type LoreScan } from './lore_gates';
import { timedLoreGates } from './lore_timed_gates';
import { FIRST_ROUND } from './lore_timeline';
import { loreKeyIndexOf } from './lore_index_cache';
import type { LoreKeyIndex, SkippedKeys } from './lore_key_index';
import { PatternTimeBudget } from './lore_pattern_budget';
import { scannedTexts } from './lore_scan';
import type { LoreActivation, LoreEntry, LoreLeftOut, LoreRequest, LoreSkippedKey, LoreTaken, LoreTakenReason } from './lore_types';

/** The text an entry takes in the prompt, and of the budget. */
export function loreEntryText(entry: Pick<LoreEntry, 'title' | 'keywords' | 'content'>): string {
  return `${entryTitle(entry)}：${entry.content}`;
}

function entryTitle(entry: Pick<LoreEntry, 'title' | 'keywords'>): string {
  const title = entry.title?.trim() ?? '';
  return title !== '' ? title : entry.keywords.filter((key) => key.trim() !== '').join('、');
}

function candidatesOf(request: LoreRequest): LoreCandidate[] {
  const candidates: LoreCandidate[] = [];
  request.books.forEach((book, bookIndex) =>
    book.entries.forEach((entry, entryIndex) =>
      candidates.push({
        id: candidates.length,
        ref: { bookId: book.bookId, entryIndex, title: entryTitle(entry) },
        entry,
        book,
        bookIndex,
        scanDepth: entry.settings.scanDepth ?? book.settings.scanDepth,
      }),
    ),
  );
  return candidates;
}

/** Constant entries first, then by order number, book and place in the book. */
function budgetOrder(a: LoreCandidate, b: LoreCandidate): number {
  return Number(b.entry.settings.constant) - Number(a.entry.settings.constant) || promptOrder(a, b);
}

function promptOrder(a: LoreCandidate, b: LoreCandidate): number {
  return a.entry.settings.order - b.entry.settings.order || a.bookIndex - b.bookIndex || a.ref.entryIndex - b.ref.entryIndex;
}

interface Pass {
  readonly taken: { readonly candidate: LoreCandidate; readonly reason: LoreTakenReason }[];
  readonly left: LoreLeftOut[];
  readonly used: number;
}

/** Takes the decided entries in budget order while they fit; one that does not is left out and the next tried. */
function withinBudget(decided: readonly { candidate: LoreCandidate; result: LoreGateResult }[], budget: number): Pass {
  const taken: Pass['taken'] = [];
  const left: LoreLeftOut[] = [];
  let used = 0;
  const wanted = decided.filter(({ result }) => result.taken).sort((a, b) => budgetOrder(a.candidate, b.candidate));
  for (const { candidate, result } of wanted) {
    const size = loreEntryText(candidate.entry).length;
    if (used + size > budget) {
      left.push({ ...candidate.ref, reason: 'budget' });
      continue;
    }
    used += size;
    taken.push({ candidate, reason: (result as { reason: LoreTakenReason }).reason });
  }
  for (const { candidate, result } of decided) if (!result.taken && result.reason !== null) left.push({ ...candidate.ref, reason: result.reason });
  return { taken, left, used };
}

/**
 * The expression keys the round did not match, with their entries, in the index's order; a key
 * the time ran out before matters only when its entry was not taken anyway.
 */
function skippedKeysOf(index: LoreKeyIndex, skipped: SkippedKeys, candidates: readonly LoreCandidate[], taken: ReadonlySet<number>): LoreSkippedKey[] {
  const late = [...skipped].filter(([id]) => !taken.has(index.targets[id]!.entry));
  const all = new Map([...index.unmatchableKeys(), ...late]);
  return [...all.keys()].sort((a, b) => a - b).map((id) => {
    const target = index.targets[id]!;
    return { ...candidates[target.entry]!.ref, key: target.key, reason: all.get(id)! };
  });
}

/**
 * One round's lore pass: the entries whose keys came up in the scanned turns (and the constant
 * ones) within the budget, then, once, the entries that the taken ones' content names (never
 * one marked `nonRecursable`). Nothing is taken to fill the budget. Pure but for the time
 * expression keys may take (`clock`): the same books, turns and budget give the same activation
 * while that time lasts.
 */
export function activateLore(request: LoreRequest): LoreActivation {
  const candidates = candidatesOf(request);
  // Stryker disable next-line ConditionalExpression: books without entries take and leave out nothing either way; the early return only skips compiling an empty index
  if (candidates.length === 0) return { taken: [], left: [], skippedKeys: [], budget: request.budget, used: 0 };
  const index = loreKeyIndexOf(candidates.map((candidate) => candidate.entry));
  const keysOf = (entryId: number) => index.keysOf(entryId);
  const patternTime = new PatternTimeBudget(request.clock);
  const skipped: SkippedKeys = new Map();
  const gates = timedLoreGates(request.timeline ?? FIRST_ROUND);
  // Stryker disable next-line ArrowFunction: with no depth every turn is read, and each entry's own scan depth still limits what counts for it
  const depth = Math.max(...candidates.map((candidate) => candidate.scanDepth));
  const turnScan: LoreScan = {
    kind: 'turns',
    hits: index.find(scannedTexts(request, depth), patternTime, skipped),
    keysOf,
    reasonAt: (turn, key) => ({ kind: 'key', key, turn }),
    reaches: (candidate, turn) => turn <= candidate.scanDepth,
  };
  const first = withinBudget(candidates.map((candidate) => ({ candidate, result: decide(candidate, turnScan, gates) })), request.budget);

  const decidedFirst = new Set([...first.taken.map(({ candidate }) => candidate.id)]);
  const leftFirst = new Set(first.left.map((left) => `${left.bookId}:${left.entryIndex}`));
  const sources = first.taken.filter(({ candidate }) => candidate.book.settings.recursive).map(({ candidate }) => candidate);
  const untouched = candidates.filter((candidate) => !decidedFirst.has(candidate.id) && !leftFirst.has(`${candidate.ref.bookId}:${candidate.ref.entryIndex}`));
  const recursionScan: LoreScan = {
    // Stryker disable next-line StringLiteral: a scan's kind is only ever compared with 'turns'
    kind: 'recursion',
    // Stryker disable next-line ConditionalExpression: an index searched in no texts finds nothing, so leaving out the search changes nothing
    hits: sources.length === 0 ? new Map() : index.find(sources.map((source) => foldForLore(source.entry.content)), patternTime, skipped),
    keysOf,
    reasonAt: (at, key) => ({ kind: 'recursion', key, from: sources[at]!.ref }),
    reaches: () => true,
  };
  const second = withinBudget(untouched.map((candidate) => ({ candidate, result: decide(candidate, recursionScan, gates) })), request.budget - first.used);

  const taken: LoreTaken[] = [...first.taken, ...second.taken]
    .sort((a, b) => promptOrder(a.candidate, b.candidate))
    .map(({ candidate, reason }) => ({
      ...candidate.ref,
      reason,
      placement: candidate.entry.settings.position === 'opening' ? { kind: 'opening' } : { kind: 'depth', depth: candidate.entry.settings.depth },
      text: loreEntryText(candidate.entry),
    }));
  return { taken, left: [...first.left, ...second.left], skippedKeys: skippedKeysOf(index, skipped, candidates, new Set([...first.taken, ...second.taken].map(({ candidate }) => candidate.id))), budget: request.budget, used: first.used + second.used };
}
