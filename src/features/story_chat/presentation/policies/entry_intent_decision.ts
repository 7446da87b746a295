import type { StoryRow } from '#/features/messageModule';
import type { LocalAudio } from '#/features/messageModule';
import type { StoryChatSnapshot } from '#/features/messageModule';

/** What a story chat is entered with (the route's "entry"): a first line, a recording, or going on after the opening. */
export interface StoryPageEntry {
  readonly text: string | null;
  readonly audio: LocalAudio | null;
  readonly continueAfterOpening: boolean;
}

export const entryHasText = (entry: StoryPageEntry): boolean => (entry.text ?? '').trim() !== '';
export const entryHasContent = (entry: StoryPageEntry): boolean => entryHasText(entry) || entry.audio !== null;

/** The page's side of an entry decision. */
export interface EntryPageFacts {
  readonly consumed: boolean;
  readonly ready: boolean;
}

/**
 * What to do with the entry for one snapshot: nothing (yet), put its text into the input because
 * the chat refuses input, or perform it; `immediate` when the chat has only its opening, so the
 * line goes out without the short pause given to a chat with history.
 */
export type EntryDecision = { readonly kind: 'none' } | { readonly kind: 'wait' } | { readonly kind: 'fillInput' } | { readonly kind: 'perform'; readonly immediate: boolean };

const none: EntryDecision = Object.freeze({ kind: 'none' });
const wait: EntryDecision = Object.freeze({ kind: 'wait' });

const isOpeningItem = (item: StoryRow) => item.message.isOpening;
const isRealItem = (item: StoryRow) => !item.message.isOpening && item.message.kind !== 'chatNotification';

export function decideEntry(snapshot: StoryChatSnapshot, entry: StoryPageEntry | null, page: EntryPageFacts): EntryDecision {
  if (page.consumed || entry === null || snapshot.loading || !snapshot.canChat) return none;
  const openings = snapshot.items.filter(isOpeningItem);
  const hasReal = snapshot.items.some(isRealItem);
  const content = entryHasContent(entry);
  if (!hasReal) {
    if (!page.ready) return wait;
    if (snapshot.openingRequested && openings.length === 0) return wait;
    if (!content && openings.some((item) => !item.fullyRevealed)) return wait;
  }
  if (hasReal && snapshot.inputBlocked) return Object.freeze({ kind: 'fillInput' });
  return Object.freeze({ kind: 'perform', immediate: !hasReal && content });
}

/** The five-second fallback is armed only for a line waiting on an opening that has not come. */
export function entryFallbackApplies(snapshot: StoryChatSnapshot, entry: StoryPageEntry | null, consumed: boolean): boolean {
  if (consumed || entry === null || !entryHasContent(entry)) return false;
  return snapshot.openingRequested && !snapshot.items.some(isOpeningItem);
}

/** How long the page waits for a missing opening before it sends the entry's line anyway. */
export const ENTRY_FALLBACK_MS = 5000;
/** The pause before an entry's line goes out in a chat that already has history. */
export const ENTRY_HISTORY_DELAY_MS = 100;
