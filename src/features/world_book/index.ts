export * from './world_book_events';
export { WORLD_BOOK_SENDING_NOTE } from './world_book_sending_note';
export { WorldBookInjections } from './world_book_injections';
export { WorldBookCubit, isEmptyWorldBookData, type WorldBookCubitEffects } from './presentation/cubit/world_book_cubit';
export {
  allTabsComplete,
  isTabComplete,
  WorldBookEditorType,
  WorldBookTab,
  type WorldBookState,
  type WorldBookProgress,
} from './presentation/cubit/world_book_state';
export { newDraftId, type WorldBookDraftRecord } from './presentation/cubit/world_book_draft_persistence';
export { WorldBookPaths, WORLD_BOOK_CANDIDATE_PAGE_SIZE } from '../../../shared_wire/api_paths/world_book_paths';
export { WorldBookApi } from './data/world_book_api';
export { AbstractWorldBookRepository } from './domain/abstract_world_book_repository';
export { WorldBookData, WorldBookEntryItem, WORLD_BOOK_VISIBLE } from './data/models/world_book_data';
export { WorldBookFieldConfig } from './data/models/world_book_field_config';
export { StoryCandidateList, WorldBookStoryInfo } from './data/models/world_book_story_info';
export { WorldBookEditSnapshot } from './data/models/world_book_edit_snapshot';
export { WorldBookSubmitResult, WorldBookViolationDetail } from './data/models/world_book_submit_result';
export { TextAuditResult } from './data/models/text_audit_result';
export { WorldBookSummary } from './data/models/world_book_summary';
export { WorldBookDetailModel, WorldBookEntryDTO } from './data/models/world_book_detail_model';
export { WorldBookStoriesModel } from './data/models/world_book_stories_model';
export { SelectableWorldBooksModel } from './data/models/world_book_model';
export { WorldBookSummaryStatsRow, hasSummaryStats } from './presentation/widgets/world_book_summary_stats_row';
export { creatorHandle } from './presentation/widgets/world_book_creator_handle';
export { WorldBookFieldLimits, WORLD_BOOK_DEFAULT_LIMITS } from './presentation/rules/world_book_field_limits';
export { WorldBookKeywordRules } from './presentation/rules/world_book_keyword_rules';
export { WorldBookAuditField, worldBookAuditFieldFromWire, WorldBookEntryField, WORLD_BOOK_ENTRY_FIELDS } from './presentation/rules/world_book_audit_field';
export { AUDIT_DEBOUNCE_MS, entryFieldKey, VIOLATION_MESSAGE, WorldBookAuditTracker, type WorldBookAuditTrackerOptions, type WorldBookBasicKey } from './presentation/rules/world_book_audit_tracker';
export { LIMIT_TOAST_SPACING_MS, OVER_LIMIT_TOAST, showOverLimitToast, ToastThrottle } from '../../shared/widgets/toast/toast_throttle';
export { limitCommittedText, WorldBookMaxLengthToastFormatter, type ComposingCommitLimit } from './presentation/rules/world_book_length_guards';
export { ComposingCommitLimiter, type ComposingCommitLimiterProps } from './presentation/rules/composing_commit_limiter';
export { entryFromControllers, keywordInputChange, type KeywordInputChange, type WorldBookEntryInputs } from './presentation/rules/world_book_entry_input';
export { isWorldBookAssociationHost, type WorldBookAssociationHost } from './domain/world_book_association_host';
