import type { KeyHits, KeyTarget } from './lore_key_index';
import type { LoreBook, LoreEntry, LoreEntryRef, LoreLeftReason, LoreTakenReason } from './lore_types';

/** One entry as the rules see it. */
export interface LoreCandidate {
  /** Its place among all entries of the books. */
  readonly id: number;
  readonly ref: LoreEntryRef;
  readonly entry: LoreEntry;
  readonly book: LoreBook;
  readonly bookIndex: number;
  /** How many of the newest turns its keys are searched in. */
  readonly scanDepth: number;
}

/** Where the keys were found in one pass: the round's turns, or the content of entries taken (recursion). */
export interface LoreScan {
  readonly kind: 'turns' | 'recursion';
  /** The first text each key was found in, by its target's place in `targets`. */
  readonly hits: KeyHits;
  /** The keys of each entry, by entry id. */
  readonly keysOf: (entryId: number) => readonly { readonly id: number; readonly target: KeyTarget }[];
  /** Why a key found in text `textIndex` lets an entry in. */
  readonly reasonAt: (textIndex: number, key: string) => LoreTakenReason;
  /** Whether a find in text `textIndex` counts for the candidate (its scan depth). */
  readonly reaches: (candidate: LoreCandidate, textIndex: number) => boolean;
}

/** A rule's word on an entry: taken, left out (with why; null for a key that never came up, which is not recorded), or no word. */
export type LoreGateResult = { readonly taken: true; readonly reason: LoreTakenReason } | { readonly taken: false; readonly reason: LoreLeftReason | null };

/** One rule of the lore pass; the first that has a word decides. */
export type LoreGate = (candidate: LoreCandidate, scan: LoreScan) => LoreGateResult | undefined;

export const enabledGate: LoreGate = (candidate) => (candidate.entry.settings.enabled ? undefined : { taken: false, reason: 'disabled' });

/** A constant entry is in every round, before its keys are looked at; recursion never brings one (it is in already). */
export const constantGate: LoreGate = (candidate, scan) => {
  if (!candidate.entry.settings.constant) return undefined;
  // Stryker disable next-line ConditionalExpression,ObjectLiteral,BooleanLiteral: a constant entry is taken or left out in the first pass, so recursion never asks about one
  return scan.kind === 'turns' ? { taken: true, reason: { kind: 'constant' } } : { taken: false, reason: null };
};

/** The word on an entry whose keys never came up: shared, since most entries get it in every pass. */
const NOT_FOUND: LoreGateResult = Object.freeze({ taken: false, reason: null });

/** Its keywords came up (the newest find first), and its secondary keys agree. */
export const keyGate: LoreGate = (candidate, scan) => {
  // One walk over the entry's keys: the newest primary find (the first key on a tie) and which secondary keys came up.
  let primary: { readonly key: string; readonly at: number } | undefined;
  const secondary: boolean[] = [];
  for (const { id, target } of scan.keysOf(candidate.id)) {
    const at = scan.hits.get(id);
    const reached = at !== undefined && scan.reaches(candidate, at);
    if (target.slot === 'secondary') secondary.push(reached);
    else if (reached && (primary === undefined || at < primary.at)) primary = { key: target.key, at };
  }
  if (primary === undefined) return NOT_FOUND;
  if (!secondaryKeysAgree(candidate.entry, secondary)) return { taken: false, reason: 'secondaryKeys' };
  return { taken: true, reason: scan.reasonAt(primary.at, primary.key) };
};

/** Whether the secondary keys let the entry in, given which of them came up; with none, they always do. */
export function secondaryKeysAgree(entry: LoreEntry, present: readonly boolean[]): boolean {
  if (present.length === 0) return true;
  const any = present.some(Boolean);
  const all = present.every(Boolean);
  switch (entry.settings.secondaryLogic) {
    case 'andAny':
      return any;
    case 'andAll':
      return all;
    case 'notAny':
      return !any;
    case 'notAll':
      return !all;
  }
}

/**
 * An entry its author marked not to be brought in by other entries: in the recursion pass, where
 * its keys came up in a taken entry's content it stays out, and the record says the switch kept
 * it out. The round's turns and the line still bring it in, and its own content still brings in
 * others.
 */
export const nonRecursableGate: LoreGate = (candidate, scan) => {
  if (!candidate.entry.settings.nonRecursable || scan.kind !== 'recursion') return undefined;
  const own = keyGate(candidate, scan)!;
  return own.taken ? { taken: false, reason: 'nonRecursable' } : own;
};

/** The rules in the order they are asked; the last always has a word. */
export const LORE_GATES: readonly LoreGate[] = [enabledGate, nonRecursableGate, constantGate, keyGate];

/** The first word the rules have on a candidate. */
export function decide(candidate: LoreCandidate, scan: LoreScan, gates: readonly LoreGate[] = LORE_GATES): LoreGateResult {
  for (const gate of gates) {
    const result = gate(candidate, scan);
    if (result !== undefined) return result;
  }
  return NOT_FOUND;
}
