/*
 * Describes the narrow part of the authoring state holder that the editor frame depends on, so the
 * frame can run against any holder of this shape.
 */
import type { StateSource } from '#/core/state/state_source';
import type { StoryOpeningItem } from '../../composition/story_records';
import type { StoryAuthoringProgress } from '../../state/story_authoring_state';

/** What the editor frame reads of the authoring state. */
export type StoryEditorHolderState = StoryAuthoringProgress & {
  readonly document: { readonly openingItems: readonly Readonly<StoryOpeningItem>[] };
  readonly error: string | null;
  readonly markedKeys: ReadonlySet<string>;
  /**
   * Order matters although this is a set: iteration follows insertion, and a failed submit moves
   * to the tab of the first problem.
   */
  readonly issueKeys: ReadonlySet<string>;
};

/** What the editor frame uses of its authoring state holder. */
export interface StoryEditorHolder<S extends StoryEditorHolderState = StoryEditorHolderState> extends StateSource<S> {
  readonly isClosed: boolean;
  readonly storyId: number | null;
  /**
   * A method, not a stored flag, because the account can change while a save or submit is running.
   */
  sameAccount(): boolean;
  readonly hasContent: boolean;
  readonly canSubmit: boolean;
  readonly hasUnsavedChanges: boolean;
  readonly hasPendingOpeningImages: boolean;
  load(): Promise<void>;
  loadConfig(): Promise<void>;
  saveDraft(): Promise<void>;
  submit(): Promise<string>;
  close(): Promise<void>;
}
