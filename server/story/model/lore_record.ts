import type { LoreActivation, LoreEntryRef, LoreLeftReason, LorePlacement, LoreSkippedKey, LoreTakenReason } from '../lore/index';

/**
 * What a reply version's request held of the story's world books, kept with the version: the
 * entries taken, each with why and where it was placed, those the budget or a rule left out, and
 * the expression keys not matched (absent in records kept before keys could be skipped).
 */
export interface LoreRecord {
  readonly taken: readonly (LoreEntryRef & { readonly reason: LoreTakenReason; readonly placement: LorePlacement })[];
  readonly left: readonly (LoreEntryRef & { readonly reason: LoreLeftReason })[];
  readonly skippedKeys?: readonly LoreSkippedKey[];
}

export function loreRecordOf(activation: LoreActivation): LoreRecord {
  return {
    taken: activation.taken.map(({ bookId, entryIndex, title, reason, placement }) => ({ bookId, entryIndex, title, reason, placement })),
    left: activation.left.map(({ bookId, entryIndex, title, reason }) => ({ bookId, entryIndex, title, reason })),
    ...(activation.skippedKeys.length === 0 ? {} : { skippedKeys: activation.skippedKeys }),
  };
}
