import type { StateSource } from '#/core/state/state_source';
import type { StoryComposition } from '../../drafts/story_composition';
import type { StoryFieldIssue } from '../../state/story_field_issue';

/** What the settings tab reads of the authoring state. */
export interface StorySettingsState {
  readonly document: StoryComposition;
  issueFor(key: string): StoryFieldIssue | null;
}

/** What the settings tab uses of the authoring state holder. */
export interface StorySettingsHolder extends StateSource<StorySettingsState> {
  /** The account the editor works for. */
  readonly ownerUserId: string;
  /** A change of a copy of the document; with a field, its issues go and its text is reviewed again. */
  edit(change: (document: StoryComposition) => void, options?: { readonly field?: string; readonly review?: string }): void;
  limit(section: string, key: string): number | null;
  /** The authoring configuration as the server sent it. */
  readonly config: Readonly<Record<string, unknown>>;
  readonly sharedTextMaxLength: number;
  canAddMore(section: string, count: number): boolean;
  /** Drops the pending reviews, issues and violations of the keys that begin with `prefix`. */
  forgetReviews(prefix: string): void;
  markInputViolation(key: string, on: boolean): void;
}
