export { activateLore, loreEntryText } from './activate_lore';
export { loreKeyProblem, MAX_PATTERN_LENGTH } from './lore_key';
export { MAX_COUNTED_REPETITION, MAX_PROGRAM_SIZE } from './lore_pattern_cost';
export { PATTERN_TIME_BUDGET_MS } from './lore_pattern_budget';
export { MAX_SCANNED_CHARACTERS } from './lore_scan';
export {
  loreBookSettings,
  loreEntrySettings,
  DEFAULT_BOOK_SCAN_DEPTH,
  DEFAULT_ENTRY_ORDER,
  MAX_LORE_DEPTH,
  SECONDARY_LOGICS,
  type LoreBookSettings,
  type LoreEntrySettings,
  type LorePosition,
  type SecondaryLogic,
} from './lore_entry_settings';
export { LORE_GATES, decide, secondaryKeysAgree, type LoreCandidate, type LoreGate, type LoreGateResult, type LoreScan } from './lore_gates';
export { loreDraw } from './lore_draw';
export { loreBooksOfRows, type StoredLoreBookRow } from './lore_stored_books';
export { chatTimeline, firedByRound, FIRST_ROUND, loreEntryKey, type LoreEntryKey, type LoreRoundRecord, type LoreTimeline } from './lore_timeline';
export type {
  LoreActivation,
  LoreBook,
  LoreEntry,
  LoreEntryRef,
  LoreLeftOut,
  LoreLeftReason,
  LorePlacement,
  LoreKeySkipReason,
  LoreRequest,
  LoreSkippedKey,
  LoreTaken,
  LoreTakenReason,
  LoreTurn,
} from './lore_types';
