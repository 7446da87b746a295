import type { LoreActivation, LoreEntryRef, LoreLeftReason, LorePlacement, LoreTakenReason } from '../lore/index';

/**
 * What a reply version's request held of the story's world books, kept with the version: the
 * entries taken, each with why and where it was placed, and those the budget or a rule left out.
 */
export interface LoreRecord {
  readonly taken: readonly (LoreEntryRef & { readonly reason: LoreTakenReason; readonly placement: LorePlacement })[];
  readonly left: readonly (LoreEntryRef & { readonly reason: LoreLeftReason })[];
}

export function loreRecordOf(activation: LoreActivation): LoreRecord {
  return {
    taken: activation.taken.map(({ bookId, entryIndex, title, reason, placement }) => ({ bookId, entryIndex, title, reason, placement })),
    left: activation.left.map(({ bookId, entryIndex, title, reason }) => ({ bookId, entryIndex, title, reason })),
  };
}
