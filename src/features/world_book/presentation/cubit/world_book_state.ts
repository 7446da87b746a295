import { WorldBookData } from '../../data/models/world_book_data';
import { WorldBookFieldConfig } from '../../data/models/world_book_field_config';
import type { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import type { WorldBookViolationDetail } from '../../data/models/world_book_submit_result';
import { noCandidatesYet, type StoryCandidatePages } from '../related_story/story_candidate_pages';
import { withChanges, type StateChanges } from '#/core/utils/with_changes';

/** The editor's tabs whose completeness is tracked: the basic information only. */
export const WorldBookTab = { basicInfo: 'basicInfo' } as const;
export type WorldBookTab = (typeof WorldBookTab)[keyof typeof WorldBookTab];
export const WORLD_BOOK_TABS: readonly WorldBookTab[] = Object.values(WorldBookTab);

/** How the editor is opened; the editor route's `type` argument is the member's name. */
export const WorldBookEditorType = { create: 'create', draft: 'draft', editByDraft: 'editByDraft', edit: 'edit' } as const;
export type WorldBookEditorType = (typeof WorldBookEditorType)[keyof typeof WorldBookEditorType];

/** The book being edited and what the editor knows around it, the same whatever the editor is doing. */
export interface WorldBookEditing {
  readonly fieldConfig: WorldBookFieldConfig;
  /** The published book being edited; null for a new one. */
  readonly worldBookId: number | null;
  /** The local draft this editing belongs to. */
  readonly draftId: string | null;
  readonly editingData: WorldBookData;
  readonly tabCompleteness: ReadonlyMap<WorldBookTab, boolean>;
  /** The linked stories in the order chosen. */
  readonly linkedStories: readonly WorldBookStoryInfo[];
  /** The stories the book can be linked to, as far as their pages are loaded. */
  readonly candidates: StoryCandidatePages<WorldBookStoryInfo>;
  /** The message of the last text review that failed; the review itself answers no verdict. */
  readonly reviewFailure: string | null;
}

/** Where the last load, submit or delete stands. */
export type WorldBookProgress =
  | { readonly kind: 'idle' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  /** The server refused the submit: the refused parts and its message, if it gave one. */
  | { readonly kind: 'violation'; readonly violations: readonly WorldBookViolationDetail[]; readonly message: string | null }
  /** A call failed; `code` is the server's code of a failed load for editing. */
  | { readonly kind: 'error'; readonly message: string; readonly code: number | null };

/** One world book being edited: compared by identity, so every new state reaches the screen. */
export type WorldBookState = WorldBookEditing & WorldBookProgress;

export const IDLE: WorldBookProgress = { kind: 'idle' };
export const LOADING: WorldBookProgress = { kind: 'loading' };

export const initialWorldBookState = (): WorldBookState => ({
  kind: 'idle',
  fieldConfig: new WorldBookFieldConfig(),
  worldBookId: null,
  draftId: null,
  editingData: new WorldBookData(),
  tabCompleteness: new Map(),
  linkedStories: [],
  candidates: noCandidatesYet(),
  reviewFailure: null,
});

/** The editing part of a state, without what its progress carries. */
export function editingOf(state: WorldBookState): WorldBookEditing {
  const { fieldConfig, worldBookId, draftId, editingData, tabCompleteness, linkedStories, candidates, reviewFailure } = state;
  return { fieldConfig, worldBookId, draftId, editingData, tabCompleteness, linkedStories, candidates, reviewFailure };
}

/** A field given as null (or left out) keeps its value. */
export type WorldBookEditingChanges = StateChanges<WorldBookEditing>;

/** The state with its editing changed and its progress as it was. */
export function withEditing(state: WorldBookState, changes: WorldBookEditingChanges): WorldBookState {
  return { ...withChanges(editingOf(state), changes), ...progressOf(state) };
}

/** The state's editing with a new progress. */
export function withProgress(state: WorldBookState, progress: WorldBookProgress): WorldBookState {
  return { ...editingOf(state), ...progress };
}

export function progressOf(state: WorldBookState): WorldBookProgress {
  switch (state.kind) {
    case 'idle':
    case 'loading':
    case 'success':
      return { kind: state.kind };
    case 'violation':
      return { kind: 'violation', violations: state.violations, message: state.message };
    case 'error':
      return { kind: 'error', message: state.message, code: state.code };
  }
}

/** The message the state carries: a failure's or a refusal's, else that of the last failed review. */
export function errorMessageOf(state: WorldBookState): string | null {
  switch (state.kind) {
    case 'violation':
    case 'error':
      return state.message;
    case 'idle':
    case 'loading':
    case 'success':
      return state.reviewFailure;
  }
}

/** The server's code of a failed load; null in any other state. */
export function errorCodeOf(state: WorldBookState): number | null {
  switch (state.kind) {
    case 'error':
      return state.code;
    case 'idle':
    case 'loading':
    case 'success':
    case 'violation':
      return null;
  }
}

export function isTabComplete(state: WorldBookEditing, tab: WorldBookTab): boolean {
  return state.tabCompleteness.get(tab) === true;
}

/** The editor publishes only when every tracked tab is complete. */
export function allTabsComplete(state: WorldBookEditing): boolean {
  return WORLD_BOOK_TABS.every((tab) => isTabComplete(state, tab));
}
