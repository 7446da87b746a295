import type { StoryDraftRecord } from '../../drafts/story_draft_record';

/** What the drafts page shows: the drafts, none, or the store's own failure (nothing is written then). */
export type StoryDraftsState =
  | { readonly kind: 'listed'; readonly drafts: readonly StoryDraftRecord[] }
  | { readonly kind: 'empty' }
  | { readonly kind: 'unreadable'; readonly message: string };

export const NO_DRAFTS: StoryDraftsState = { kind: 'empty' };
