import { WorldBookData } from '../../data/models/world_book_data';
import { WorldBookFieldConfig } from '../../data/models/world_book_field_config';
import { StoryCandidateList, type WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import type { WorldBookViolationDetail } from '../../data/models/world_book_submit_result';
import { withChanges, type StateChanges } from '#/core/utils/with_changes';

/** Progress of the last load, submit or delete. */
export type WorldBookStatus = 'idle' | 'loading' | 'success' | 'violation' | 'error';

/** The editor's tabs whose completeness is tracked: the basic information only. */
export const WorldBookTab = { basicInfo: 'basicInfo' } as const;
export type WorldBookTab = (typeof WorldBookTab)[keyof typeof WorldBookTab];
export const WORLD_BOOK_TABS: readonly WorldBookTab[] = Object.values(WorldBookTab);

/** How the editor is opened; the editor route's `type` argument is the member's name. */
export const WorldBookEditorType = { create: 'create', draft: 'draft', editByDraft: 'editByDraft', edit: 'edit' } as const;
export type WorldBookEditorType = (typeof WorldBookEditorType)[keyof typeof WorldBookEditorType];

/** One world book being edited: compared by identity, so every new state reaches the screen. */
export interface WorldBookState {
  readonly status: WorldBookStatus;
  readonly errorMessage: string | null;
  /** The server's code of a failed load for editing. */
  readonly errorCode: number | null;
  readonly fieldConfig: WorldBookFieldConfig;
  /** The published book being edited; null for a new one. */
  readonly worldBookId: number | null;
  /** The local draft this editing belongs to. */
  readonly draftId: string | null;
  readonly editingData: WorldBookData;
  readonly tabCompleteness: ReadonlyMap<WorldBookTab, boolean>;
  /** The linked stories in the order chosen. */
  readonly linkedStories: readonly WorldBookStoryInfo[];
  /** The refused parts of the last refused submit. */
  readonly auditViolations: readonly WorldBookViolationDetail[];
  /** The last page reply of the story candidates. */
  readonly candidateStoryList: StoryCandidateList;
  /** Every candidate story loaded so far, in page order. */
  readonly candidateStories: readonly WorldBookStoryInfo[];
  readonly isFetchingCandidates: boolean;
  readonly candidateHasMore: boolean;
  readonly candidateNextIndex: number;
}

export const initialWorldBookState = (): WorldBookState => ({
  status: 'idle',
  errorMessage: null,
  errorCode: null,
  fieldConfig: new WorldBookFieldConfig(),
  worldBookId: null,
  draftId: null,
  editingData: new WorldBookData(),
  tabCompleteness: new Map(),
  linkedStories: [],
  auditViolations: [],
  candidateStoryList: new StoryCandidateList(),
  candidateStories: [],
  isFetchingCandidates: false,
  candidateHasMore: true,
  candidateNextIndex: 0,
});

/** A field given as null (or left out) keeps its value. */
export type WorldBookStateChanges = StateChanges<WorldBookState>;

export function copyWorldBookState(state: WorldBookState, changes: WorldBookStateChanges): WorldBookState {
  return withChanges(state, changes);
}

export function isTabComplete(state: WorldBookState, tab: WorldBookTab): boolean {
  return state.tabCompleteness.get(tab) === true;
}

/** The editor publishes only when every tracked tab is complete. */
export function allTabsComplete(state: WorldBookState): boolean {
  return WORLD_BOOK_TABS.every((tab) => isTabComplete(state, tab));
}
