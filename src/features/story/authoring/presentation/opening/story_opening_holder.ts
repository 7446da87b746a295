import type { StateSource } from '#/core/state/state_source';
import type { StoryMap } from '../../composition/story_values';
import type { StoryComposition } from '../../drafts/story_composition';
import type { StoryAuthoringKind } from '../../state/story_authoring_state';
import type { StoryFieldIssue } from '../../state/story_field_issue';

/** What the opening tab reads of the authoring state. */
export interface StoryOpeningState {
  readonly document: StoryComposition;
  readonly kind: StoryAuthoringKind;
  issueFor(key: string): StoryFieldIssue | null;
}

/** What the opening tab uses of the authoring state holder. */
export interface StoryOpeningHolder extends StateSource<StoryOpeningState> {
  readonly isClosed: boolean;
  /** The account that opened the editor; pictures are uploaded under it. */
  readonly ownerUserId: string;
  /** A change of a copy of the document; with a field, that field's issues go. */
  edit(change: (document: StoryComposition) => void, options?: { readonly field?: string }): void;
  limit(section: string, key: string): number | null;
  markInputViolation(key: string, on: boolean): void;
  forgetReviews(prefix: string): void;
  sameAccount(): boolean;
  /** The review's reply; none for a blank text or after a failure (which the holder reports). */
  reviewOpeningText(text: string): Promise<StoryMap | null>;
  reportOpeningError(message: string): void;
}
