import { BOOK_SETTING_DEFAULTS, entrySettingBadges, entrySettingsOf, type BookSettingValues } from '#/shared/world_book_entry';
import { TextEditingController } from '#/shared/widgets/input/text_editing_controller';
import type { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import { errorCodeOf, initialWorldBookState, type WorldBookState } from '../cubit/world_book_state';
import type { WorldBookEntryField } from '../rules/world_book_audit_field';
import { entryFieldKey, NO_REVIEW_MARKS, type WorldBookBasicKey, type WorldBookReviewMarks } from '../rules/world_book_audit_tracker';
import { WorldBookFieldLimits } from '../rules/world_book_field_limits';
import type { WorldBookEntryControllers } from './world_book_entry_controllers';
import type { WorldBookEditorOpening } from './world_book_editor_ports';

export const BASIC_TAB = 0;
export const RELATED_STORIES_TAB = 1;
export const SETTINGS_TAB = 2;

/**
 * What the editor page shows beside the book: the inputs (their controllers hold the text, so
 * typing renders nothing but the input typed into), the entry cards under their keys, the open
 * cards, the chosen tab and the review's marks.
 */
export interface WorldBookEditorPage {
  readonly opening: WorldBookEditorOpening;
  /** The inputs hold the book's texts once they have been filled from the first state that is not the spinner. */
  readonly hydrated: boolean;
  readonly selectedTab: number;
  readonly title: TextEditingController;
  readonly subtitle: TextEditingController;
  readonly cards: readonly WorldBookEntryControllers[];
  /** The indexes of the open cards. */
  readonly expanded: ReadonlySet<number>;
  /** The card just added, highlighted for a moment. */
  readonly newEntryIndex: number | null;
  /** The linked stories as the stories tab lists them. */
  readonly linkedStoryList: readonly WorldBookStoryInfo[];
  readonly marks: WorldBookReviewMarks;
}

/** The book being edited, where its last load or submit stands (`kind`), and the page over it. */
export type WorldBookEditorState = WorldBookState & { readonly page: WorldBookEditorPage };

export function initialEditorPage(opening: WorldBookEditorOpening): WorldBookEditorPage {
  return {
    opening,
    hydrated: false,
    selectedTab: BASIC_TAB,
    title: new TextEditingController(),
    subtitle: new TextEditingController(),
    cards: [],
    expanded: new Set([0]),
    newEntryIndex: null,
    linkedStoryList: [],
    marks: NO_REVIEW_MARKS,
  };
}

export const initialEditorState = (opening: WorldBookEditorOpening): WorldBookEditorState => ({ ...initialWorldBookState(), page: initialEditorPage(opening) });

export const isEditingOpening = (opening: WorldBookEditorOpening): boolean => opening.type === 'edit' || opening.type === 'editByDraft';

/** Only the spinner shows until the first state of an `edit` that is not loading. */
export function showsSpinner(state: WorldBookState, page: WorldBookEditorPage): boolean {
  return !page.hydrated && state.kind === 'loading' && page.opening.type === 'edit';
}

/** The changes of the book's state the editor reacts to; a new text alone is not one. */
export function isStructuralChange(previous: WorldBookState, current: WorldBookState, hydrated: boolean): boolean {
  return (
    previous.kind !== current.kind ||
    errorCodeOf(previous) !== errorCodeOf(current) ||
    previous.fieldConfig !== current.fieldConfig ||
    previous.worldBookId !== current.worldBookId ||
    previous.draftId !== current.draftId ||
    previous.linkedStories !== current.linkedStories ||
    (!hydrated && previous.editingData !== current.editingData)
  );
}

const badgesText = (state: WorldBookState): string => (state.editingData.entries ?? []).map((_, index) => entryBadgesOf(state, index).join(' ')).join('\n');

/**
 * The changes the page renders for: the book's structural ones, the page's own, and the settings
 * the page shows outside the inputs (visibility, scan depth, recursion, the entries' badges).
 */
export function isShownChange(previous: WorldBookEditorState, current: WorldBookEditorState): boolean {
  if (previous.page !== current.page || isStructuralChange(previous, current, current.page.hydrated)) return true;
  const [before, after] = [previous.editingData, current.editingData];
  if (before.visibility !== after.visibility || before.scanDepth !== after.scanDepth || before.recursive !== after.recursive) return true;
  return before.entries !== after.entries && badgesText(previous) !== badgesText(current);
}

/** The limits follow the configuration once it has loaded. */
export const limitsOf = (state: WorldBookState): WorldBookFieldLimits => new WorldBookFieldLimits(state.fieldConfig);

/** The badges of what the entry at `index` has set. */
export const entryBadgesOf = (state: WorldBookState, index: number): string[] => entrySettingBadges(entrySettingsOf(state.editingData.entries?.[index] ?? {}));

/** The book's scan depth and recursion as the settings tab shows them. */
export function bookSettingsOf(state: WorldBookState): BookSettingValues {
  const data = state.editingData;
  return { scanDepth: data.scanDepth ?? BOOK_SETTING_DEFAULTS.scanDepth, recursive: data.recursive ?? BOOK_SETTING_DEFAULTS.recursive };
}

/** A title, at least one card, and every card with keywords within the rules and content, as typed. */
export function isBasicInfoComplete(state: WorldBookState, page: WorldBookEditorPage): boolean {
  const rules = limitsOf(state).keywordRules;
  const { title, cards } = page;
  if (title.text.trim() === '' || cards.length === 0) return false;
  return cards.every((card) => rules.split(card.keywords.text).length > 0 && rules.isValid(card.keywords.text) && card.content.text.trim() !== '');
}

export const basicMessageOf = (marks: WorldBookReviewMarks, key: WorldBookBasicKey): string | null => marks[key];

export const entryFieldMessageOf = (marks: WorldBookReviewMarks, entryId: string, field: WorldBookEntryField): string | null => marks.entryFields.get(entryFieldKey(entryId, field)) ?? null;
