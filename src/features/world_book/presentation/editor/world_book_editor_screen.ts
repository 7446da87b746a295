/*
 * Holds the editor page's inputs, cards and tab in mutable fields, keeps the book's data in a
 * WorldBookCubit, and links the two in both directions. Typing goes from the controllers to the
 * holder, and the holder's structural changes come back through onStateChanged, which closes the
 * page, refills the inputs or shows the outcome. Changes to the page's own fields are announced by
 * rebuild(), which raises a counter and calls the subscribers. open() starts the loads and the
 * listening; close() ends both the screen and its holder, after which rebuild() does nothing.
 */
import type { Clock } from '#/core/utils/clock';
import { BOOK_SCAN_DEPTH_RANGE, BOOK_SETTING_DEFAULTS, entrySettingBadges, entrySettingsOf, type BookSettingValues } from '#/shared/world_book_entry';
import { TextEditingController, isComposing } from '#/shared/widgets/input/text_editing_controller';
import type { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import type { WorldBookViolationDetail } from '../../data/models/world_book_submit_result';
import type { WorldBookCubit } from '../cubit/world_book_cubit';
import { allTabsComplete, errorCodeOf, type WorldBookState } from '../cubit/world_book_state';
import type { WorldBookEntryField } from '../rules/world_book_audit_field';
import { WorldBookAuditTracker } from '../rules/world_book_audit_tracker';
import { entryFromControllers, keywordInputChange } from '../rules/world_book_entry_input';
import { WorldBookFieldLimits } from '../rules/world_book_field_limits';
import { ToastThrottle } from '../../../../shared/widgets/toast/toast_throttle';
import { WorldBookEntryControllers, WorldBookEntryKeys } from './world_book_entry_controllers';
import type { EditorEffects, WorldBookEditorOpening } from './world_book_editor_ports';

/** A failed load for editing with this code closes the editor. */
export const CLOSING_ERROR_CODE = 2001;
/**
 * The time after which addEntry's timer resets newEntryIndex to null.
 */
const NEW_ENTRY_HIGHLIGHT_MS = 300;
/**
 * Keeps the closing error's toast back until the page has been told to close.
 */
const CLOSING_TOAST_DELAY_MS = 80;

/**
 * The tab applyViolations switches to, as the fields it marks are there.
 */
export const BASIC_TAB = 0;

export interface EditorScreenDeps {
  /**
   * close() closes this holder as well, so it should belong to this screen alone.
   */
  readonly holder: WorldBookCubit;
  readonly effects: EditorEffects;
  readonly clock: Clock;
}

/** The changes of state the editor reacts to; a new message alone is not one. */
export function isStructuralChange(previous: WorldBookState, current: WorldBookState, hydrated: boolean): boolean {
  // Objects are compared by identity, so a changed part of the state must be a new object to be
  // noticed. Editing data counts only before the first fill; afterwards the controllers hold the
  // text, and each keystroke would otherwise come back as a change. An error followed by another
  // with the same code is no change either.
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

/**
 * What the editor page holds of its own: the text controllers, the entry cards and their keys, the
 * open cards, the selected tab and the guards. All editing data lives in the state holder; the
 * controllers hold the text, so typing rebuilds nothing but the input it happens in.
 */
export class WorldBookEditorScreen {
  readonly titleController = new TextEditingController();
  readonly subtitleController = new TextEditingController();
  entryControllers: WorldBookEntryControllers[] = [];
  /**
   * Card 0 is open from the start; a fill replaces this set with all indexes.
   */
  expandedEntries = new Set<number>([0]);
  linkedStoryList: WorldBookStoryInfo[] = [];
  selectedTab = BASIC_TAB;
  newEntryIndex: number | null = null;
  /**
   * Set by the first fill and not lowered again, so the spinner cannot return after it.
   */
  hydrated = false;
  private readonly keys = new WorldBookEntryKeys();
  /**
   * With lastDraftId, the ids behind the text now in the inputs; syncFromState refills when the
   * state's pair differs.
   */
  private lastWorldBookId: number | null = null;
  private lastDraftId: string | null = null;
  private readonly limitToasts: ToastThrottle;
  /**
   * True while applyEditingData writes to the controllers, to keep that text from being sent back
   * to the holder as an edit.
   */
  private syncing = false;
  private exitHandled = false;
  /**
   * Goes from true to false once, in close(). Timers and resumed async steps check it before they
   * touch the page.
   */
  private mounted = true;
  /**
   * Cards taken off the page, kept undisposed until the view no longer renders their controllers.
   */
  private retired: WorldBookEntryControllers[] = [];
  /**
   * Created on first use through the audit getter. close() reads this field directly, so closing
   * does not create a tracker just to dispose it.
   */
  private trackerInstance: WorldBookAuditTracker | null = null;
  private readonly listeners = new Set<() => void>();
  private revision = 0;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly deps: EditorScreenDeps,
    readonly opening: WorldBookEditorOpening,
  ) {
    this.limitToasts = new ToastThrottle((text) => deps.effects.toast(text), deps.clock);
  }

  get holder(): WorldBookCubit {
    return this.deps.holder;
  }

  /**
   * A plain 'draft' is tracked as 'create', though it loads existing content.
   */
  get isEditing(): boolean {
    return this.opening.type === 'edit' || this.opening.type === 'editByDraft';
  }

  get trackParams(): Record<string, unknown> {
    return { inner_source: this.opening.source ?? '', type: this.isEditing ? 'edit' : 'create' };
  }

  /** The limits follow the configuration once it has loaded. */
  get limits(): WorldBookFieldLimits {
    // Built anew on each read, so a method that needs several limits keeps one copy to work with a
    // single configuration.
    return new WorldBookFieldLimits(this.holder.state.fieldConfig);
  }

  get audit(): WorldBookAuditTracker {
    this.trackerInstance ??= new WorldBookAuditTracker({ audit: (text) => this.holder.auditText(text), isMounted: () => this.mounted, onChanged: () => this.rebuild(), clock: this.deps.clock });
    return this.trackerInstance;
  }

  /** Rebuilds of the page's own parts: a counter the view follows. */
  get version(): number {
    return this.revision;
  }

  /**
   * Listeners sit in a set, so the same function added twice is called once and goes with a single
   * unsubscribe.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  rebuild(): void {
    if (!this.mounted) return;
    this.revision += 1;
    // Loops over a copy, so a listener may subscribe or unsubscribe during the round without
    // affecting it.
    for (const listener of [...this.listeners]) listener();
  }

  /** Opening: fresh data, the limits and the type's load at once, the page view; then the first fill. */
  open(): void {
    const { holder, effects } = this.deps;
    // Resets the holder before any load starts, so that loaded data lands on a fresh book.
    holder.initCreate();
    void holder.loadConfig();
    void this.loadInitialData();
    effects.track('view', 'worldbook_page_show', this.trackParams);
    // The page listens from its first build on, as the loads are under way.
    let previous = holder.state;
    this.stopListening = holder.subscribe((state) => {
      const structural = isStructuralChange(previous, state, this.hydrated);
      // Updated before onStateChanged, which writes to the holder and can trigger this listener
      // again; the nested call then compares with the current state and not the older one.
      previous = state;
      if (structural) this.onStateChanged(state);
    });
    this.hydrateIfNeeded(holder.state);
  }

  private async loadInitialData(): Promise<void> {
    await this.loadByType();
    // The page can close while the load runs, and the holder is closed with it.
    if (!this.mounted) return;
    this.holder.updateInnerSource(this.opening.source ?? '');
    this.holder.markSaved();
  }

  private async loadByType(): Promise<void> {
    // Only a type that comes with its id loads anything; the rest keep the fresh book.
    // 'editByDraft' looks the draft up by the book id as text, so 42 becomes '42'.
    const { type, worldBookId, draftId } = this.opening;
    if (type === 'draft' && draftId !== null) await this.holder.loadDraft(draftId, { editMode: false });
    else if (type === 'editByDraft' && worldBookId !== null) await this.holder.loadDraft(String(worldBookId), { editMode: true });
    else if (type === 'edit' && worldBookId !== null) await this.holder.loadForEdit(worldBookId);
  }

  /** Only the spinner shows until the first state of an `edit` that is not loading. */
  showsSpinner(state: WorldBookState): boolean {
    // A loading draft gets no spinner: the inputs are filled from the fresh book first, and again
    // if the load brings other ids.
    return !this.hydrated && state.kind === 'loading' && this.opening.type === 'edit';
  }

  /** The first build that is not the spinner fills the controllers. */
  hydrateIfNeeded(state: WorldBookState): void {
    if (!this.hydrated && !this.showsSpinner(state)) this.applyEditingData(state);
  }

  /**
   * Replaces all inputs and cards but notifies nobody; syncFromState calls rebuild() after it.
   */
  applyEditingData(state: WorldBookState): void {
    this.syncing = true;
    const data = state.editingData;
    this.titleController.text = data.title ?? '';
    this.subtitleController.text = data.subtitle ?? '';
    this.retired.push(...this.entryControllers);
    // An absent or empty list becomes one blank entry, so there is at least one card.
    const entries = data.entries !== null && data.entries.length > 0 ? data.entries : [{}];
    // Each fill gives the cards new keys, so marks filed under the old ones cannot match them.
    this.entryControllers = entries.map((entry) => new WorldBookEntryControllers(this.keys.next(), entry));
    this.audit.clearEntryFlags();
    this.linkedStoryList = [...state.linkedStories];
    this.lastWorldBookId = state.worldBookId;
    this.lastDraftId = state.draftId;
    this.expandedEntries = new Set(this.entryControllers.map((_, index) => index));
    this.hydrated = true;
    this.syncing = false;
    // Comes after the ids and hydrated are set, because this call enters the holder and its
    // listener reads them.
    this.updateBasicInfoCompleteness();
  }

  /** Controllers of cards that have left the screen. */
  disposeRetired(): void {
    const gone = this.retired;
    // Emptied before disposing, so no controller is disposed by two calls.
    this.retired = [];
    for (const controllers of gone) controllers.dispose();
  }

  onStateChanged(state: WorldBookState): void {
    // When the closing error has been handled, neither the refill nor the ordinary error toast may
    // follow.
    if (this.handleFatalError(state)) return;
    this.syncFromState(state);
    this.reactToStatus(state);
  }

  private handleFatalError(state: WorldBookState): boolean {
    if (state.kind !== 'error' || state.code !== CLOSING_ERROR_CODE || this.exitHandled) return false;
    // Guards against closing twice; the next error with this code only shows its message.
    this.exitHandled = true;
    const message = state.message;
    this.deps.effects.close();
    this.deps.clock.setTimeout(() => {
      if (message !== '') this.deps.effects.toast(message);
    }, CLOSING_TOAST_DELAY_MS);
    return true;
  }

  private syncFromState(state: WorldBookState): void {
    const idsChanged = state.worldBookId !== this.lastWorldBookId || state.draftId !== this.lastDraftId;
    // Loading states are passed over, and changed ids still differ once loading ends, so the
    // refill is merely postponed. In the other case completeness is worked out again, since a new
    // configuration can change the keyword rules.
    if ((!this.hydrated || idsChanged) && state.kind !== 'loading') {
      this.applyEditingData(state);
      this.rebuild();
    } else if (this.hydrated) this.updateBasicInfoCompleteness();
  }

  private reactToStatus(state: WorldBookState): void {
    const { effects } = this.deps;
    switch (state.kind) {
      case 'success':
        // The true result tells whoever opened the page that the submission succeeded.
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
    this.selectedTab = BASIC_TAB;
    // Keys are listed in card order, so a flagged key's position is also the index of the card to
    // open. Cards already open stay open.
    const entryIds = this.entryControllers.map((card) => card.key);
    this.audit.markViolations(violations, entryIds);
    entryIds.forEach((id, index) => {
      if (this.audit.isEntryFlagged(id)) this.expandedEntries.add(index);
    });
    this.rebuild();
  }

  isBasicInfoComplete(): boolean {
    const rules = this.limits.keywordRules;
    // Zero cards must be refused here, because every() is true for an empty list.
    if (this.titleController.text.trim() === '' || this.entryControllers.length === 0) return false;
    // Each card needs at least one keyword, keywords within the rules and content that is not
    // blank; its title is not required. With two cards, one whose content is only spaces makes the
    // result false.
    return this.entryControllers.every((card) => rules.split(card.keywords.text).length > 0 && rules.isValid(card.keywords.text) && card.content.text.trim() !== '');
  }

  updateBasicInfoCompleteness(): void {
    this.holder.setBasicInfoComplete(this.isBasicInfoComplete());
  }

  onTitleChanged(text: string): void {
    if (this.syncing) return;
    if (this.audit.unflagBasic('title')) this.rebuild();
    // The holder stores the trimmed title; the audit is scheduled with the untrimmed text.
    this.holder.updateTitle(text.trim());
    this.updateBasicInfoCompleteness();
    this.audit.schedule('title', text);
  }

  /**
   * Completeness is not recalculated, as the subtitle plays no part in it.
   */
  onSubtitleChanged(text: string): void {
    if (this.syncing) return;
    if (this.audit.unflagBasic('subtitle')) this.rebuild();
    this.holder.updateSubtitle(text.trim());
    this.audit.schedule('subtitle', text);
  }

  onEntryFieldChanged(index: number, field: WorldBookEntryField, typed: string): void {
    const card = this.entryControllers[index];
    if (card === undefined) return;
    const limits = this.limits;
    let text = typed;
    let toast: string | null = null;
    if (field === 'keywords') {
      // The composing state is passed along, so that text an input method is still building can be
      // told apart from finished input.
      const change = keywordInputChange(typed, isComposing(card.keywords.value.composing), limits);
      // The controller is touched only when the limits changed the text.
      if (change.replaced) card.keywords.text = change.text;
      text = change.text;
      toast = change.toast;
    }
    const previous = this.holder.state.editingData.entries?.[index];
    // The whole entry is rebuilt from its three texts, whichever was edited, with the previous
    // entry handed over for what the controllers do not hold.
    if (!this.syncing) this.holder.updateEntry(index, entryFromControllers({ title: card.title.text, keywords: card.keywords.text, content: card.content.text }, limits.keywordRules, previous));
    this.updateBasicInfoCompleteness();
    if (toast !== null) this.limitToasts.offer(toast);
    // Card key and field together name the check, so a card's title, keywords and content are
    // scheduled separately.
    this.audit.schedule(`${card.key}-${field}`, text);
    if (this.audit.unflagEntry(card.key)) this.rebuild();
  }

  addEntry(): void {
    const max = this.limits.maxEntryCount;
    // The limit is inclusive: with a maximum of 5 the fifth card is added and the sixth attempt
    // only shows the toast.
    if (this.entryControllers.length >= max) return this.deps.effects.toast(`最多添加${max}个条目`);
    const index = this.entryControllers.length;
    this.entryControllers = [...this.entryControllers, new WorldBookEntryControllers(this.keys.next())];
    this.newEntryIndex = index;
    this.expandedEntries.add(index);
    this.rebuild();
    this.holder.addEntry();
    this.updateBasicInfoCompleteness();
    this.deps.clock.setTimeout(() => {
      // The timer can fire after the page has closed.
      if (!this.mounted) return;
      this.newEntryIndex = null;
      this.rebuild();
    }, NEW_ENTRY_HIGHLIGHT_MS);
    this.deps.effects.scrollToBottom();
  }

  removeEntry(index: number): void {
    if (this.entryControllers.length <= 1 || index < 0 || index >= this.entryControllers.length) return;
    const [removed] = this.entryControllers.splice(index, 1);
    // splice changed the array in place; the copy gives the view a new reference to notice.
    this.entryControllers = [...this.entryControllers];
    this.audit.forgetEntry(removed!.key);
    this.retired.push(removed!);
    const renumbered = new Set<number>();
    // The removed index is left out and higher ones drop by one: {0, 1, 3} without card 1 becomes
    // {0, 2}.
    for (const open of this.expandedEntries) if (open !== index) renumbered.add(open > index ? open - 1 : open);
    this.expandedEntries = renumbered;
    this.rebuild();
    this.holder.removeEntry(index);
    this.updateBasicInfoCompleteness();
  }

  /** The badges of what the entry at `index` has set. */
  entryBadges(index: number): string[] {
    return entrySettingBadges(entrySettingsOf(this.holder.state.editingData.entries?.[index] ?? {}));
  }

  /** Opens the entry's "高级设置"; the settings confirmed replace its own. */
  async openEntrySettings(index: number): Promise<void> {
    const card = this.entryControllers[index];
    if (card === undefined) return;
    const limits = this.limits;
    const picked = await this.deps.effects.openEntrySettings({
      entryName: `条目${index + 1}`,
      settings: entrySettingsOf(this.holder.state.editingData.entries?.[index] ?? {}),
      keyLimits: { maxCount: limits.entryKeywordMaxCount, maxLength: limits.entryKeywordMaxLength },
    });
    // The card may have moved or gone while the sheet was open.
    const at = this.entryControllers.indexOf(card);
    if (!this.mounted || picked === null || at < 0) return;
    this.holder.updateEntrySettings(at, picked);
    this.rebuild();
  }

  /** The book's scan depth and recursion as the settings tab shows them. */
  get bookSettings(): BookSettingValues {
    const data = this.holder.state.editingData;
    // Only an unset value takes the default; a recursion explicitly set to false stays false.
    return { scanDepth: data.scanDepth ?? BOOK_SETTING_DEFAULTS.scanDepth, recursive: data.recursive ?? BOOK_SETTING_DEFAULTS.recursive };
  }

  /** One step of the book's scan depth, kept within its limits. */
  stepBookScanDepth(delta: 1 | -1): void {
    const { min, max } = BOOK_SCAN_DEPTH_RANGE;
    // The step is applied first and then clamped, so stepping past either end stays at that end.
    this.holder.updateBookSettings({ scanDepth: Math.min(max, Math.max(min, this.bookSettings.scanDepth + delta)) });
    this.rebuild();
  }

  toggleBookRecursion(): void {
    this.holder.updateBookSettings({ recursive: !this.bookSettings.recursive });
    this.rebuild();
  }

  toggleExpanded(index: number): void {
    if (!this.expandedEntries.delete(index)) this.expandedEntries.add(index);
    // Copied after the change, so a comparison by reference sees a different set.
    this.expandedEntries = new Set(this.expandedEntries);
    this.rebuild();
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.rebuild();
  }

  async openRelatedStories(): Promise<void> {
    const data = this.holder.state.editingData;
    const picked = await this.deps.effects.openRelatedStories({ worldBookId: data.worldBookId, selectedStories: [...this.linkedStoryList], selectedStoryIds: [...(data.storyIds ?? [])] });
    // Null means the picker gave no result and keeps the links; an empty list would clear them.
    if (!this.mounted || picked === null) return;
    this.linkedStoryList = [...picked];
    this.rebuild();
    this.holder.updateLinkedStories([...picked]);
  }

  removeSelectedStory(index: number): void {
    this.linkedStoryList = this.linkedStoryList.filter((_, at) => at !== index);
    this.rebuild();
    // The holder gets its own copy, so the two lists never share an array.
    this.holder.updateLinkedStories([...this.linkedStoryList]);
  }

  onVisibilityTapped(): void {
    // Unset counts as 1, so the first tap sends 0 and the next one 1.
    const visibility = this.holder.state.editingData.visibility ?? 1;
    this.holder.updateVisibility(visibility === 1 ? 0 : 1);
  }

  async onBack(): Promise<void> {
    const { holder, effects } = this.deps;
    effects.blur();
    // The prompt appears only when there are unsaved changes and the book is not empty.
    if (!holder.hasUnsavedChanges() || holder.isEditingEmpty()) return effects.close();
    const choice = await effects.askLeave();
    if (choice === 'discard') effects.close();
    else if (choice === 'saveDraft') {
      // The save must finish before the page closes, since close() closes the holder too. A null
      // choice does nothing and keeps the page open.
      await holder.saveDraft();
      effects.close();
    }
  }

  async onSaveDraft(): Promise<void> {
    const { holder, effects } = this.deps;
    if (holder.isEditingEmpty()) return effects.toast('当前内容为空，不可保存为草稿');
    effects.track('click', 'worldbook_page_draft_click', this.trackParams);
    // Saves only after the confirmation; the click above is tracked either way.
    if (await effects.confirmSaveDraft()) await holder.saveDraft();
  }

  submit(): void {
    const { holder, effects } = this.deps;
    if (!allTabsComplete(holder.state)) return;
    effects.track('click', 'worldbook_page_publish_click', this.trackParams);
    // Left running, as success, violation and error return as holder states through reactToStatus.
    void holder.submit();
  }

  get isClosed(): boolean {
    return !this.mounted;
  }

  /** Closing the page: the controllers, the pending reviews and the state holder go. */
  async close(): Promise<void> {
    // A second call returns at once, so nothing is disposed twice.
    if (!this.mounted) return;
    // Lowered before the teardown, so that rebuild() is already silent if disposing triggers it.
    this.mounted = false;
    this.stopListening?.();
    this.titleController.dispose();
    this.subtitleController.dispose();
    this.trackerInstance?.dispose();
    // Cards still on the page go the same way as the retired ones, in one disposal.
    this.retired.push(...this.entryControllers);
    this.disposeRetired();
    this.listeners.clear();
    // Closed last, after the screen has stopped listening to it.
    await this.holder.close();
  }
}
