/*
 * Runs one editing session by publishing two sources as a single state: the book's own cubit and a
 * page object with the text controllers, cards, selected tab and audit marks. open() starts the
 * loads, subscribes to the book and does the first fill. Typing then travels from the controllers
 * into the book, while structural changes of the book come back through onBookChanged, which
 * closes the page, refills the inputs or reports an outcome. Cards are followed by key or identity
 * rather than by position, because positions shift when an entry is removed. onClose ends the
 * subscription before it disposes what the listener uses.
 */
import { Cubit } from '#/core/state/cubit';
import type { Clock } from '#/core/utils/clock';
import { BOOK_SCAN_DEPTH_RANGE, entrySettingsOf } from '#/shared/world_book_entry';
import { isComposing } from '#/shared/widgets/input/text_editing_controller';
import { ToastThrottle } from '#/shared/widgets/toast/toast_throttle';
import type { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import type { WorldBookViolationDetail } from '../../data/models/world_book_submit_result';
import type { WorldBookCubit } from '../cubit/world_book_cubit';
import { allTabsComplete, type WorldBookState } from '../cubit/world_book_state';
import type { WorldBookEntryField } from '../rules/world_book_audit_field';
import { WorldBookAuditTracker } from '../rules/world_book_audit_tracker';
import { entryFromControllers, keywordInputChange } from '../rules/world_book_entry_input';
import { WorldBookEntryControllers, WorldBookEntryKeys } from './world_book_entry_controllers';
import type { EditorEffects, WorldBookEditorOpening } from './world_book_editor_ports';
import { BASIC_TAB, bookSettingsOf, initialEditorState, isBasicInfoComplete, isEditingOpening, isStructuralChange, limitsOf, showsSpinner, type WorldBookEditorPage, type WorldBookEditorState } from './world_book_editor_state';

/** A failed load for editing with this code closes the editor. */
export const CLOSING_ERROR_CODE = 2001;
/**
 * How long addEntry leaves newEntryIndex set before its timer clears it.
 */
const NEW_ENTRY_HIGHLIGHT_MS = 300;
/**
 * The pause between closing the page on the closing error and showing that error's message.
 */
const CLOSING_TOAST_DELAY_MS = 80;

export interface WorldBookEditorDeps {
  /** The book's editing, drafts and server calls; the editor owns it and closes it with itself. */
  readonly book: WorldBookCubit;
  readonly effects: EditorEffects;
  /**
   * Shared by the toast throttle, the audit tracker and the timers here, so one substitute clock
   * controls all of the editor's timing.
   */
  readonly clock: Clock;
}

/**
 * The world book editor's state holder: the book being edited (through its own `WorldBookCubit`)
 * and the page over it, published as one state. Every change of either is a new state.
 */
export class WorldBookEditorCubit extends Cubit<WorldBookEditorState> {
  /**
   * Audit flags and scheduled checks are filed under these keys, so they stay with their card when
   * an earlier one is removed.
   */
  private readonly keys = new WorldBookEntryKeys();
  private readonly limitToasts: ToastThrottle;
  private readonly audit: WorldBookAuditTracker;
  /**
   * The ids the inputs were last filled for; a book state with a different pair makes syncFromBook
   * fill them again.
   */
  private lastWorldBookId: number | null = null;
  private lastDraftId: string | null = null;
  /**
   * Raised while fill writes into the controllers, so change handlers running in that window do
   * not write the same text back to the book.
   */
  private syncing = false;
  /**
   * Lets the closing error close the page once; a later one is handled like an ordinary error.
   */
  private exitHandled = false;
  /**
   * Controllers of dropped cards that may still be on screen; they wait here until disposeRetired.
   */
  private retired: WorldBookEntryControllers[] = [];
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly deps: WorldBookEditorDeps,
    opening: WorldBookEditorOpening,
  ) {
    // The book's fields are spread last, so where both objects carry the same key the book's value
    // stands.
    super({ ...initialEditorState(opening), ...deps.book.state }, 'identity');
    this.limitToasts = new ToastThrottle((text) => deps.effects.toast(text), deps.clock);
    // Audit results arrive after the call that scheduled them, so onChanged copies the tracker's
    // marks into the page to make them visible.
    this.audit = new WorldBookAuditTracker({ audit: (text) => deps.book.auditText(text), isMounted: () => !this.isClosed, onChanged: () => this.show({ marks: this.audit.marks() }), clock: deps.clock });
  }

  private get book(): WorldBookCubit {
    return this.deps.book;
  }

  private get page(): WorldBookEditorPage {
    return this.state.page;
  }

  private get trackParams(): Record<string, unknown> {
    return { inner_source: this.page.opening.source ?? '', type: isEditingOpening(this.page.opening) ? 'edit' : 'create' };
  }

  /** The page with `changes`, over the book as it stands; without changes the page stays the same object, so the view sees none. */
  private show(changes: Partial<WorldBookEditorPage>, book: WorldBookState = this.book.state): void {
    const page = Object.keys(changes).length === 0 ? this.page : { ...this.page, ...changes };
    // Each publish carries the whole book state, so a change of the page alone also shows what the
    // book holds at that moment.
    this.emit({ ...book, page });
  }

  /** Opening: fresh data, the limits and the type's load at once, the page view; then the first fill. */
  open(): void {
    const { book, effects } = this.deps;
    // The reset comes before the loads start, so that they put their data over a fresh book and
    // are not wiped by it.
    book.initCreate();
    void book.loadConfig();
    void this.loadInitialData();
    effects.track('view', 'worldbook_page_show', this.trackParams);
    // The page follows the book from the first state on, as the loads are under way.
    let previous = book.state;
    this.stopListening = book.subscribe((state) => {
      const structural = isStructuralChange(previous, state, this.page.hydrated);
      // Moved forward before the reaction runs, because the reaction calls back into the book. A
      // state emitted during it must be compared with this one, or the same change would be
      // handled twice.
      previous = state;
      if (structural) this.onBookChanged(state);
      this.show({}, state);
    });
    // Publishes what the reset and the started loads changed before the subscription was in place.
    this.show({});
    // While the spinner shows there is nothing to fill; the first structural change that is not
    // loading does it through syncFromBook.
    if (!showsSpinner(book.state, this.page)) this.fill(book.state);
  }

  private async loadInitialData(): Promise<void> {
    await this.loadByType();
    if (this.isClosed) return;
    this.book.updateInnerSource(this.page.opening.source ?? '');
    // Marked last, so that the loaded content and the source just set both come before the saved
    // mark.
    this.book.markSaved();
  }

  /**
   * A type without its id loads nothing and keeps the fresh book. For 'editByDraft' the book id
   * doubles as the draft id in text form: 42 is loaded as '42'.
   */
  private async loadByType(): Promise<void> {
    const { type, worldBookId, draftId } = this.page.opening;
    if (type === 'draft' && draftId !== null) await this.book.loadDraft(draftId, { editMode: false });
    else if (type === 'editByDraft' && worldBookId !== null) await this.book.loadDraft(String(worldBookId), { editMode: true });
    else if (type === 'edit' && worldBookId !== null) await this.book.loadForEdit(worldBookId);
  }

  /** Fills the inputs and cards from the book. */
  private fill(state: WorldBookState): void {
    this.syncing = true;
    const data = state.editingData;
    const { title, subtitle } = this.page;
    title.text = data.title ?? '';
    subtitle.text = data.subtitle ?? '';
    // The old cards are only set aside, since the view may still be rendering their controllers.
    this.retired.push(...this.page.cards);
    // No entries, or an empty list, gives one blank card, so the page has a card to type in.
    const entries = data.entries !== null && data.entries.length > 0 ? data.entries : [{}];
    const cards = entries.map((entry) => new WorldBookEntryControllers(this.keys.next(), entry));
    // The flags belong to the keys of the cards just replaced.
    this.audit.clearEntryFlags();
    // Recording the ids keeps the next structural change from refilling the inputs over text typed
    // since.
    this.lastWorldBookId = state.worldBookId;
    this.lastDraftId = state.draftId;
    this.show({ cards, linkedStoryList: [...state.linkedStories], expanded: new Set(cards.map((_, index) => index)), hydrated: true, marks: this.audit.marks() }, state);
    this.syncing = false;
    // Runs after the new cards are published, because completeness is worked out from the current
    // page.
    this.updateBasicInfoCompleteness();
  }

  /** Controllers of cards that have left the screen; the view calls this once it has rendered without them. */
  disposeRetired(): void {
    // The list is swapped out first, so a second call finds it empty and disposes nothing twice.
    const gone = this.retired;
    this.retired = [];
    for (const controllers of gone) controllers.dispose();
  }

  /**
   * The order matters: a closing error skips the rest, and a refill comes before the status,
   * because it replaces the cards and clears the flags that a violation is about to set.
   */
  private onBookChanged(state: WorldBookState): void {
    if (this.handleFatalError(state)) return;
    this.syncFromBook(state);
    this.reactToStatus(state);
  }

  private handleFatalError(state: WorldBookState): boolean {
    if (state.kind !== 'error' || state.code !== CLOSING_ERROR_CODE || this.exitHandled) return false;
    this.exitHandled = true;
    const message = state.message;
    this.deps.effects.close();
    // The message is shown after the page has closed, so this timer does not check isClosed.
    this.deps.clock.setTimeout(() => {
      if (message !== '') this.deps.effects.toast(message);
    }, CLOSING_TOAST_DELAY_MS);
    return true;
  }

  private syncFromBook(state: WorldBookState): void {
    const idsChanged = state.worldBookId !== this.lastWorldBookId || state.draftId !== this.lastDraftId;
    // A loading state does not refill. If the ids changed during it, they still differ from the
    // recorded pair when loading ends, and the fill happens then. Otherwise only completeness is
    // worked out again, as newly loaded limits can alter it.
    if ((!this.page.hydrated || idsChanged) && state.kind !== 'loading') this.fill(state);
    else if (this.page.hydrated) this.updateBasicInfoCompleteness();
  }

  private reactToStatus(state: WorldBookState): void {
    const { effects } = this.deps;
    switch (state.kind) {
      case 'success':
        return effects.close(true);
      case 'violation':
        this.applyViolations(state.violations);
        return effects.toast(state.message ?? '内容审核不通过');
      case 'error':
        if (state.message !== '') effects.toast(state.message);
        return;
      case 'idle':
      case 'loading':
        return;
    }
  }

  /** The basic info tab, with the refused fields and entries marked until they are edited. */
  applyViolations(violations: readonly WorldBookViolationDetail[]): void {
    const entryIds = this.page.cards.map((card) => card.key);
    this.audit.markViolations(violations, entryIds);
    // Flagged cards are added to those already open and none is closed: with card 0 open and card
    // 2 flagged, the set becomes {0, 2}.
    const expanded = new Set(this.page.expanded);
    entryIds.forEach((id, index) => {
      if (this.audit.isEntryFlagged(id)) expanded.add(index);
    });
    this.show({ selectedTab: BASIC_TAB, expanded, marks: this.audit.marks() });
  }

  private updateBasicInfoCompleteness(): void {
    this.book.setBasicInfoComplete(isBasicInfoComplete(this.book.state, this.page));
  }

  private unflagged(): void {
    this.show({ marks: this.audit.marks() });
  }

  hasUnsavedChanges(): boolean {
    return this.book.hasUnsavedChanges();
  }

  onTitleChanged(text: string): void {
    if (this.syncing) return;
    if (this.audit.unflagBasic('title')) this.unflagged();
    // The book takes the trimmed title, while the audit below gets the text as typed.
    this.book.updateTitle(text.trim());
    this.updateBasicInfoCompleteness();
    this.audit.schedule('title', text);
  }

  onSubtitleChanged(text: string): void {
    if (this.syncing) return;
    if (this.audit.unflagBasic('subtitle')) this.unflagged();
    this.book.updateSubtitle(text.trim());
    this.audit.schedule('subtitle', text);
  }

  onEntryFieldChanged(index: number, field: WorldBookEntryField, typed: string): void {
    const card = this.page.cards[index];
    if (card === undefined) return;
    const limits = limitsOf(this.book.state);
    let text = typed;
    let toast: string | null = null;
    if (field === 'keywords') {
      const change = keywordInputChange(typed, isComposing(card.keywords.value.composing), limits);
      // Written back only when the limits replaced the text, so accepted input leaves the
      // controller alone.
      if (change.replaced) card.keywords.text = change.text;
      text = change.text;
      toast = change.toast;
    }
    // The controllers hold only title, keywords and content, so the entry as it stands is handed
    // along with them.
    const previous = this.book.state.editingData.entries?.[index];
    if (!this.syncing) this.book.updateEntry(index, entryFromControllers({ title: card.title.text, keywords: card.keywords.text, content: card.content.text }, limits.keywordRules, previous));
    this.updateBasicInfoCompleteness();
    if (toast !== null) this.limitToasts.offer(toast);
    this.audit.schedule(`${card.key}-${field}`, text);
    if (this.audit.unflagEntry(card.key)) this.unflagged();
  }

  addEntry(): void {
    const max = limitsOf(this.book.state).maxEntryCount;
    const { cards } = this.page;
    if (cards.length >= max) return this.deps.effects.toast(`最多添加${max}个条目`);
    const index = cards.length;
    // The new card's index is the old count: with three cards it is 3, and that index is opened
    // and highlighted.
    this.show({ cards: [...cards, new WorldBookEntryControllers(this.keys.next())], newEntryIndex: index, expanded: new Set([...this.page.expanded, index]) });
    this.book.addEntry();
    this.updateBasicInfoCompleteness();
    this.deps.clock.setTimeout(() => {
      // The page may close within the delay, and nothing may be published after that.
      if (!this.isClosed) this.show({ newEntryIndex: null });
    }, NEW_ENTRY_HIGHLIGHT_MS);
    this.deps.effects.scrollToBottom();
  }

  removeEntry(index: number): void {
    const { cards } = this.page;
    // The last card cannot be removed, which keeps the minimum of one that fill sets up.
    if (cards.length <= 1 || index < 0 || index >= cards.length) return;
    const removed = cards[index]!;
    this.audit.forgetEntry(removed.key);
    this.retired.push(removed);
    const renumbered = new Set<number>();
    // Open cards behind the removed one move down by one: {0, 2, 3} without card 2 becomes {0, 2}.
    for (const open of this.page.expanded) if (open !== index) renumbered.add(open > index ? open - 1 : open);
    this.show({ cards: cards.filter((_, at) => at !== index), expanded: renumbered, marks: this.audit.marks() });
    this.book.removeEntry(index);
    this.updateBasicInfoCompleteness();
  }

  /** Opens the entry's "高级设置"; the settings confirmed replace its own. */
  async openEntrySettings(index: number): Promise<void> {
    const card = this.page.cards[index];
    if (card === undefined) return;
    const limits = limitsOf(this.book.state);
    const picked = await this.deps.effects.openEntrySettings({
      entryName: `条目${index + 1}`,
      settings: entrySettingsOf(this.book.state.editingData.entries?.[index] ?? {}),
      keyLimits: { maxCount: limits.entryKeywordMaxCount, maxLength: limits.entryKeywordMaxLength },
    });
    // The card may have moved or gone while the sheet was open.
    const at = this.page.cards.indexOf(card);
    // A refill while the sheet was open replaces every card, so the lookup gives -1 and the picked
    // settings are dropped.
    if (this.isClosed || picked === null || at < 0) return;
    this.book.updateEntrySettings(at, picked);
  }

  /** One step of the book's scan depth, kept within its limits. */
  stepBookScanDepth(delta: 1 | -1): void {
    const { min, max } = BOOK_SCAN_DEPTH_RANGE;
    // At the upper limit a step of +1 gives max + 1, which is cut back to max; the lower limit
    // works the same way.
    this.book.updateBookSettings({ scanDepth: Math.min(max, Math.max(min, bookSettingsOf(this.book.state).scanDepth + delta)) });
  }

  toggleBookRecursion(): void {
    this.book.updateBookSettings({ recursive: !bookSettingsOf(this.book.state).recursive });
  }

  toggleExpanded(index: number): void {
    const expanded = new Set(this.page.expanded);
    // delete returns false when the index was not open, so one call both tests and closes.
    if (!expanded.delete(index)) expanded.add(index);
    this.show({ expanded });
  }

  selectTab(index: number): void {
    this.show({ selectedTab: index });
  }

  async openRelatedStories(): Promise<void> {
    const data = this.book.state.editingData;
    const picked = await this.deps.effects.openRelatedStories({ worldBookId: data.worldBookId, selectedStories: [...this.page.linkedStoryList], selectedStoryIds: [...(data.storyIds ?? [])] });
    // Null leaves the links as they are, while an empty list goes on to clear them.
    if (this.isClosed || picked === null) return;
    this.linkStories([...picked]);
  }

  removeSelectedStory(index: number): void {
    this.linkStories(this.page.linkedStoryList.filter((_, at) => at !== index));
  }

  /**
   * The page and the book get separate arrays, so changing one in place cannot alter the other.
   */
  private linkStories(stories: WorldBookStoryInfo[]): void {
    this.show({ linkedStoryList: stories });
    this.book.updateLinkedStories([...stories]);
  }

  onVisibilityTapped(): void {
    // An unset visibility counts as 1, so the first tap on it gives 0.
    const visibility = this.book.state.editingData.visibility ?? 1;
    this.book.updateVisibility(visibility === 1 ? 0 : 1);
  }

  async onBack(): Promise<void> {
    const { book, effects } = this.deps;
    effects.blur();
    // A book that is empty or has no unsaved changes closes without the prompt.
    if (!book.hasUnsavedChanges() || book.isEditingEmpty()) return effects.close();
    const choice = await effects.askLeave();
    if (choice === 'discard') effects.close();
    else if (choice === 'saveDraft') {
      // Awaited before closing, because onClose also closes the book that does the saving. A null
      // choice reaches neither branch and the page stays.
      await book.saveDraft();
      effects.close();
    }
  }

  async onSaveDraft(): Promise<void> {
    const { book, effects } = this.deps;
    if (book.isEditingEmpty()) return effects.toast('当前内容为空，不可保存为草稿');
    // Tracked before the confirmation, so a cancelled save counts as a click too.
    effects.track('click', 'worldbook_page_draft_click', this.trackParams);
    if (await effects.confirmSaveDraft()) await book.saveDraft();
  }

  submit(): void {
    const { book, effects } = this.deps;
    if (!allTabsComplete(book.state)) return;
    effects.track('click', 'worldbook_page_publish_click', this.trackParams);
    // Not awaited: the outcome comes back as a book state and is handled in reactToStatus.
    void book.submit();
  }

  /** Closing the page: the listening, the controllers, the pending reviews and the book's holder go. */
  protected override async onClose(): Promise<void> {
    // Listening stops first, so that nothing the book emits while closing reaches disposed
    // controllers.
    this.stopListening?.();
    const { title, subtitle, cards } = this.page;
    title.dispose();
    subtitle.dispose();
    this.audit.dispose();
    // The current cards join the retired ones, so a single call disposes both.
    this.retired.push(...cards);
    this.disposeRetired();
    await this.book.close();
  }
}
