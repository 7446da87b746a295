import type { StateSource } from '#/core/state/state_source';
import type { PageStateHolder } from '#/core/state/use_page_cubit';
import type { WorldBookStoryRow } from '../widgets/world_book_related_story_item';
import type { WorldBookEntryCardLimits, WorldBookEntryFieldName } from '../widgets/world_book_sections';
import type { WorldBookEntryTexts } from './world_book_entry_controllers';

export type WorldBookEditorType = 'create' | 'draft' | 'editByDraft' | 'edit';

/** What the editor opens with: the route's arguments. */
export interface WorldBookEditorOpening {
  readonly type: WorldBookEditorType;
  readonly worldBookId: number | null;
  readonly draftId: string | null;
  readonly source: string | null;
}

/** The book as the editor reads it from its state holder. */
export interface EditorBookData {
  readonly title?: string | null;
  readonly subtitle?: string | null;
  readonly entries?: readonly WorldBookEntryTexts[] | null;
  readonly visibility?: number | null;
  readonly storyIds?: readonly number[] | null;
}

export interface EditorViolation {
  readonly field?: string | null;
  readonly index?: number | null;
}

export type EditorStatus = 'idle' | 'loading' | 'success' | 'violation' | 'error';

/** The editor's view of the state holder's state. */
export interface EditorState<Story extends WorldBookStoryRow = WorldBookStoryRow> {
  readonly status: EditorStatus;
  readonly errorMessage: string | null;
  readonly errorCode: number | null;
  readonly fieldConfig: unknown;
  readonly worldBookId: number | null;
  readonly draftId: string | null;
  readonly editingData: EditorBookData;
  readonly linkedStories: readonly Story[];
  readonly auditViolations: readonly EditorViolation[];
}

/** The state holder operations the editor calls. */
export interface EditorHolder<Story extends WorldBookStoryRow = WorldBookStoryRow> extends StateSource<EditorState<Story>>, PageStateHolder {
  initCreate(): void;
  loadConfig(): Promise<void>;
  loadForEdit(worldBookId: number): Promise<void>;
  loadDraft(draftId: string, options?: { readonly editMode?: boolean }): Promise<void>;
  updateInnerSource(source: string): void;
  markSaved(): void;
  hasUnsavedChanges(): boolean;
  isEditingEmpty(): boolean;
  updateTitle(text: string): void;
  updateSubtitle(text: string): void;
  updateEntry(index: number, entry: WorldBookEntryTexts): void;
  addEntry(): void;
  removeEntry(index: number): void;
  updateVisibility(visibility: number): void;
  updateLinkedStories(stories: readonly Story[]): void;
  setBasicInfoComplete(complete: boolean): void;
  allTabsComplete(state: EditorState<Story>): boolean;
  saveDraft(): Promise<void>;
  submit(): Promise<void>;
}

/** The keyword syntax and limits of one entry. */
export interface EditorKeywordRules {
  split(text: string): string[];
  isValid(text: string): boolean;
  limitCount(text: string): string;
  truncateSegments(text: string): string;
}

/** The field limits with their defaults, from the state's configuration. */
export interface EditorLimits extends WorldBookEntryCardLimits {
  readonly titleMaxLength: number;
  readonly subtitleMaxLength: number;
  readonly maxEntryCount: number;
  readonly entryKeywordMaxCount: number;
  readonly keywordRules: EditorKeywordRules;
}

/** The live review of the inputs and the marks of a refused submit. */
export interface EditorAuditTracker {
  readonly flaggedBasic: Set<string>;
  readonly flaggedEntries: Set<string>;
  schedule(key: string, text: string): void;
  messageFor(basicKey: string): string | null;
  entryFieldMessage(entryId: string, field: WorldBookEntryFieldName): string | null;
  isEntryFlagged(entryId: string): boolean;
  unflagBasic(basicKey: string): boolean;
  unflagEntry(entryId: string): boolean;
  clearEntryFlags(): void;
  clearSubmitMarks(): void;
  forgetEntry(entryId: string): void;
  dispose(): void;
}

/** The answer to the leave prompt. */
export type LeaveChoice = 'discard' | 'saveDraft' | null;

/** What the editor does outside itself: navigation, dialogs, toasts, tracking, time. */
export interface EditorEffects<Story extends WorldBookStoryRow = WorldBookStoryRow> {
  close(result?: true): void;
  openRelatedStories(args: { readonly worldBookId: number | null; readonly selectedStories: readonly Story[]; readonly selectedStoryIds: readonly number[] }): Promise<readonly Story[] | null>;
  askLeave(): Promise<LeaveChoice>;
  confirmSaveDraft(): Promise<boolean>;
  toast(text: string): void;
  track(kind: 'view' | 'click', event: string, params: Record<string, unknown>): void;
  now(): number;
  later(ms: number, run: () => void): void;
  scrollToBottom(): void;
  blur(): void;
}
