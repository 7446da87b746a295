import type { LoreBookSettings, LoreEntrySettings } from './lore_entry_settings';
import type { LoreTimeline } from './lore_timeline';

export interface LoreEntry {
  readonly title: string | null;
  readonly keywords: readonly string[];
  readonly content: string;
  readonly settings: LoreEntrySettings;
}

/** A world book linked to the story, as the prompt may read it (never a deleted or banned one). */
export interface LoreBook {
  readonly bookId: number;
  readonly title: string;
  readonly settings: LoreBookSettings;
  readonly entries: readonly LoreEntry[];
}

/** One body of the chat as the lore engine scans it; the speaker's name is scanned with its text. */
export interface LoreTurn {
  readonly speaker: string;
  readonly text: string;
}

export interface LoreRequest {
  /** The story's books, in the order the story lists them. */
  readonly books: readonly LoreBook[];
  /** The chat's turns before the line being answered, oldest first. */
  readonly turns: readonly LoreTurn[];
  /** The line being answered; null when the story goes on by itself. */
  readonly line: LoreTurn | null;
  /** Characters of entry text the prompt may hold. */
  readonly budget: number;
  /** The round being answered and what the rounds before it fired, for the timed settings; absent: a chat's first round. */
  readonly timeline?: LoreTimeline;
  /** The clock the round's time for expression keys is read from; absent: the process's. */
  readonly clock?: () => number;
}

/** Which entry of which book. */
export interface LoreEntryRef {
  readonly bookId: number;
  /** The entry's place in its book, from 0. */
  readonly entryIndex: number;
  /** The entry's title, or its keywords when it has none. */
  readonly title: string;
}

/** Why an entry was taken. `turn` counts back from the line being answered, which is 0. */
export type LoreTakenReason =
  | { readonly kind: 'constant' }
  | { readonly kind: 'key'; readonly key: string; readonly turn: number }
  | { readonly kind: 'recursion'; readonly key: string; readonly from: LoreEntryRef }
  /** Kept in by its `sticky` rounds after it fired in `firedRound`. */
  | { readonly kind: 'sticky'; readonly firedRound: number };

/** Why an entry that could have been taken was left out; `nonRecursable`: only a taken entry's content named it, and its switch keeps such an entry out. */
export type LoreLeftReason = 'disabled' | 'secondaryKeys' | 'budget' | 'delay' | 'cooldown' | 'probability' | 'nonRecursable';

export type LorePlacement = { readonly kind: 'opening' } | { readonly kind: 'depth'; readonly depth: number };

export interface LoreTaken extends LoreEntryRef {
  readonly reason: LoreTakenReason;
  readonly placement: LorePlacement;
  /** The text the prompt holds for it. */
  readonly text: string;
}

export interface LoreLeftOut extends LoreEntryRef {
  readonly reason: LoreLeftReason;
}

/**
 * Why an expression key was not matched this round: its expression breaks the cost rule (a key
 * stored before the rule) or does not compile, the round's time for expressions ran out before
 * it, or its engine instance failed.
 */
export type LoreKeySkipReason = 'tooComplex' | 'unreadable' | 'timeBudget' | 'engineFailed';

export interface LoreSkippedKey extends LoreEntryRef {
  /** The key as written. */
  readonly key: string;
  readonly reason: LoreKeySkipReason;
}

/** What one round's lore pass took, in prompt order, and what it left out. */
export interface LoreActivation {
  readonly taken: readonly LoreTaken[];
  readonly left: readonly LoreLeftOut[];
  /** The expression keys not matched this round, with why. */
  readonly skippedKeys: readonly LoreSkippedKey[];
  readonly budget: number;
  /** Characters of entry text taken. */
  readonly used: number;
}

export type { LoreBookSettings, LoreEntrySettings };
