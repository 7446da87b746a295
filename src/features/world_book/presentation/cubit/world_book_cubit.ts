import { ApiFailure } from '#/core/network/failures/failure_kinds';
import type { Failure } from '#/core/network/failures/failure';
import { Cubit } from '#/core/state/cubit';
import { asJsonMap } from '#/shared/data/json/json_fields';
import { entrySettingsFault, entrySettingsOf, type EntrySettingValues } from '#/shared/world_book_entry';
import type { AbstractWorldBookRepository } from '../../domain/abstract_world_book_repository';
import { WORLD_BOOK_VISIBLE, WorldBookData, WorldBookEntryItem, type WorldBookDataChanges } from '../../data/models/world_book_data';
import { WorldBookFieldConfig } from '../../data/models/world_book_field_config';
import { WorldBookStoryInfo } from '../../data/models/world_book_story_info';
import type { TextAuditResult } from '../../data/models/text_audit_result';
import { WorldBookDraftListChangedEvent, WorldBookEditedEvent } from '../../world_book_events';
import { WORLD_BOOK_CANDIDATE_PAGE_SIZE } from '../../../../../shared_wire/api_paths/world_book_paths';
import { WorldBookFieldLimits } from '../rules/world_book_field_limits';
import { newDraftId, type WorldBookDraftPersistence, type WorldBookDraftRecord } from './world_book_draft_persistence';
import { settledCandidates } from '../related_story/story_candidate_pages';
import { IDLE, initialWorldBookState, LOADING, withEditing, withProgress, WorldBookTab, type WorldBookEditingChanges, type WorldBookProgress, type WorldBookState } from './world_book_state';

/** What the state holder does beyond the server and the store: toasts, global events and the clock. */
export interface WorldBookCubitEffects {
  readonly toast: (text: string) => void;
  readonly fire: (event: WorldBookEditedEvent<WorldBookData> | WorldBookDraftListChangedEvent) => void;
  readonly now: () => number;
}

const blank = (text: string | null | undefined): boolean => text === null || text === undefined || text.trim() === '';
const idsOf = (stories: readonly WorldBookStoryInfo[]): number[] => stories.flatMap((story) => (story.storyId === null ? [] : [story.storyId]));
const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const codeOf = (failure: Failure): number | null => (failure instanceof ApiFailure ? (failure.code ?? null) : null);

const entryHasContent = (entry: WorldBookEntryItem): boolean => (entry.keywords?.length ?? 0) > 0 || !blank(entry.content) || !blank(entry.title);

/** A book with no title, subtitle, linked story or entry holding anything. */
export function isEmptyWorldBookData(data: WorldBookData): boolean {
  return blank(data.title) && blank(data.subtitle) && (data.storyIds?.length ?? 0) === 0 && !(data.entries ?? []).some(entryHasContent);
}

/**
 * The state holder of one world book being edited: it opens a published book or a local draft,
 * applies every edit to a working copy, reviews single texts, submits the book, keeps drafts,
 * deletes published books and pages the stories a book can be linked to. A new instance per use.
 */
export class WorldBookCubit extends Cubit<WorldBookState> {
  private editing = new WorldBookData();
  private linked: readonly WorldBookStoryInfo[] = [];
  private savedSnapshot = '';

  constructor(
    private readonly repository: AbstractWorldBookRepository,
    readonly drafts: WorldBookDraftPersistence,
    private readonly effects: WorldBookCubitEffects,
  ) {
    super(initialWorldBookState(), 'identity');
    this.markSaved();
  }

  private patch(changes: WorldBookEditingChanges): void {
    this.emit(withEditing(this.state, changes));
  }

  private progress(progress: WorldBookProgress, changes: WorldBookEditingChanges = {}): void {
    this.emit(withEditing(withProgress(this.state, progress), changes));
  }

  private failed(message: string, code: number | null = null): void {
    this.progress({ kind: 'error', message, code });
  }

  // Drafts.

  loadWorldBookDrafts(): WorldBookDraftRecord[] {
    return this.drafts.loadWorldBookDrafts();
  }

  hasEditDraft(worldBookId: number): boolean {
    return this.drafts.hasEditDraft(worldBookId);
  }

  deleteDraft(draftId: string, options: { editMode?: boolean } = {}): void {
    this.drafts.deleteDraft(draftId, options);
  }

  // Opening.

  /** Starts a new book with one empty entry, visible to other creators. */
  initCreate(): void {
    this.editing = new WorldBookData({ entries: [new WorldBookEntryItem()], visibility: WORLD_BOOK_VISIBLE });
    this.linked = [];
    this.markSaved();
    this.emit({ ...initialWorldBookState(), editingData: this.editing });
  }

  async loadConfig(): Promise<void> {
    this.progress(LOADING);
    const result = await this.repository.getWorldBookConfig();
    if (result.kind === 'left') return this.failed(result.value.message);
    this.progress(IDLE, { fieldConfig: result.value ?? new WorldBookFieldConfig() });
    this.refreshTabCompleteness();
  }

  async loadForEdit(worldBookId: number): Promise<void> {
    this.progress(LOADING);
    try {
      const result = await this.repository.getWorldBookForEdit(worldBookId);
      if (result.kind === 'left') return this.failed(result.value.message, codeOf(result.value));
      const snapshot = result.value;
      this.linked = snapshot?.selectedStories ?? [];
      const book = snapshot?.worldBook ?? new WorldBookData();
      this.editing = this.linked.length === 0 ? book : book.copyWith({ storyIds: idsOf(this.linked) });
    } catch (error) {
      return this.failed(errorText(error));
    }
    this.progress(IDLE, { worldBookId, editingData: this.editing, linkedStories: this.linked });
    this.markSaved();
    this.refreshTabCompleteness();
  }

  /** Opens a stored draft; an unreadable one changes nothing. */
  async loadDraft(draftId: string, { editMode = false }: { editMode?: boolean } = {}): Promise<void> {
    const opened = this.readDraft(draftId, editMode);
    if (opened === null) return;
    this.editing = opened.data;
    this.linked = opened.stories;
    this.patch({ worldBookId: opened.worldBookId, draftId, editingData: this.editing, linkedStories: this.linked });
    this.markSaved();
    this.refreshTabCompleteness();
  }

  private readDraft(draftId: string, editMode: boolean): { worldBookId: number | null; data: WorldBookData; stories: WorldBookStoryInfo[] } | null {
    try {
      const map = this.drafts.readDraftMap(draftId, editMode);
      if (map === null) return null;
      const { worldBookId, data, selectedStories } = map;
      if (worldBookId !== null && worldBookId !== undefined && !Number.isSafeInteger(worldBookId)) return null;
      if (data === null || data === undefined) return null;
      const book = WorldBookData.fromJson(asJsonMap(data, 'data'));
      if (selectedStories !== null && selectedStories !== undefined && !Array.isArray(selectedStories)) return null;
      let stories = (selectedStories ?? []).map((story: unknown) => WorldBookStoryInfo.fromJson(asJsonMap(story, 'selectedStories')));
      if (stories.length === 0 && (book.storyIds?.length ?? 0) > 0) stories = (book.storyIds ?? []).map((storyId) => new WorldBookStoryInfo({ storyId }));
      return { worldBookId: (worldBookId as number | null | undefined) ?? null, data: book, stories };
    } catch {
      return null;
    }
  }

  // Editing.

  private updateEditingData(changes: WorldBookDataChanges): void {
    this.editing = this.editing.copyWith(changes);
    this.patch({ editingData: this.editing });
  }

  updateTitle(title: string): void {
    this.updateEditingData({ title });
  }

  updateSubtitle(subtitle: string): void {
    this.updateEditingData({ subtitle });
  }

  updateVisibility(visibility: number): void {
    this.updateEditingData({ visibility });
  }

  updateInnerSource(innerSource: string): void {
    this.updateEditingData({ innerSource });
  }

  addEntry(): void {
    this.updateEditingData({ entries: [...(this.editing.entries ?? []), new WorldBookEntryItem()] });
  }

  /** Replaces the entry at `index`; an index outside the entries changes nothing. */
  updateEntry(index: number, entry: WorldBookEntryItem): void {
    const entries = this.editing.entries ?? [];
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    this.updateEditingData({ entries: entries.map((old, at) => (at === index ? entry : old)) });
  }

  /** Replaces the advanced settings of the entry at `index`; its texts stay. */
  updateEntrySettings(index: number, settings: EntrySettingValues): void {
    const entries = this.editing.entries ?? [];
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    this.updateEditingData({ entries: entries.map((old, at) => (at === index ? new WorldBookEntryItem({ ...old.fields(), ...settings }) : old)) });
  }

  /** The book-wide lore settings: how far back its entries look, and whether entries bring in others. */
  updateBookSettings(changes: { readonly scanDepth?: number; readonly recursive?: boolean }): void {
    this.updateEditingData(changes);
  }

  removeEntry(index: number): void {
    const entries = this.editing.entries ?? [];
    if (!Number.isInteger(index) || index < 0 || index >= entries.length) return;
    this.updateEditingData({ entries: entries.filter((_, at) => at !== index) });
  }

  /** Sets the linked stories and the book's story ids: first the book is announced, then the list. */
  updateLinkedStories(stories: readonly WorldBookStoryInfo[]): void {
    this.linked = [...stories];
    this.updateEditingData({ storyIds: idsOf(this.linked) });
    this.patch({ linkedStories: this.linked });
  }

  // Completeness and changes.

  /** A title, at least one entry, and every entry with content and keywords within the limits. */
  isBasicInfoComplete(): boolean {
    const limits = new WorldBookFieldLimits(this.state.fieldConfig);
    const entries = this.editing.entries ?? [];
    if (blank(this.editing.title) || entries.length === 0) return false;
    return entries.every((entry) => {
      const keywords = entry.keywords ?? [];
      if (keywords.length < 1 || keywords.length > limits.entryKeywordMaxCount) return false;
      return keywords.every((keyword) => keyword.trim() !== '' && keyword.trim().length <= limits.entryKeywordMaxLength) && !blank(entry.content);
    });
  }

  refreshTabCompleteness(): void {
    this.patch({ tabCompleteness: new Map([[WorldBookTab.basicInfo, this.isBasicInfoComplete()]]) });
  }

  setBasicInfoComplete(complete: boolean): void {
    if (this.state.tabCompleteness.get(WorldBookTab.basicInfo) === complete) return;
    this.patch({ tabCompleteness: new Map([...this.state.tabCompleteness, [WorldBookTab.basicInfo, complete]]) });
  }

  markSaved(): void {
    this.savedSnapshot = this.editing.toJsonText();
  }

  hasUnsavedChanges(): boolean {
    return this.editing.toJsonText() !== this.savedSnapshot;
  }

  isEditingEmpty(): boolean {
    return isEmptyWorldBookData(this.editing);
  }

  isEmptyWorldBookData(data: WorldBookData): boolean {
    return isEmptyWorldBookData(data);
  }

  /** The first advanced setting of an entry out of its limits, as the message naming the entry; the server refuses the same. */
  private settingsFault(): string | null {
    const limits = new WorldBookFieldLimits(this.state.fieldConfig);
    const keyLimits = { maxCount: limits.entryKeywordMaxCount, maxLength: limits.entryKeywordMaxLength };
    for (const [at, entry] of (this.editing.entries ?? []).entries()) {
      const fault = entrySettingsFault(entrySettingsOf(entry), keyLimits);
      if (fault !== null) return `第${at + 1}个条目的${fault.message}`;
    }
    return null;
  }

  // Server calls.

  /** The server's review of one text; null for a blank text (no request) and for a failed review. */
  async auditText(text: string): Promise<TextAuditResult | null> {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    const result = await this.repository.preAuditText(trimmed);
    if (result.kind === 'left') {
      this.patch({ reviewFailure: result.value.message });
      return null;
    }
    return result.value;
  }

  /** Creates the book, or updates it when it is a published one; a refusal keeps everything as edited. */
  async submit(): Promise<void> {
    const fault = this.settingsFault();
    if (fault !== null) return this.failed(fault);
    this.progress(LOADING);
    const update = this.state.worldBookId !== null;
    const data = this.editing;
    let result;
    try {
      result = await (update ? this.repository.updateWorldBook(data) : this.repository.createWorldBook(data));
    } catch (error) {
      return this.failed(errorText(error));
    }
    if (result.kind === 'left') return this.failed(result.value.message);
    const reply = result.value;
    const violations = reply?.violations ?? [];
    if (violations.length > 0 || reply?.success === false) {
      return this.progress({ kind: 'violation', violations, message: reply?.message ?? null });
    }
    this.progress({ kind: 'success' });
    this.markSaved();
    if (this.state.draftId !== null) this.deleteDraft(this.state.draftId, { editMode: update });
    this.effects.toast(update ? '更新成功' : '创建成功');
    this.effects.fire(new WorldBookEditedEvent(reply?.worldBookId ?? this.state.worldBookId, !update, data));
  }

  /** Stores the editing as a local draft: a published book's under its id, a new book's under its draft id. */
  async saveDraft(): Promise<void> {
    const now = this.effects.now();
    const worldBookId = this.state.worldBookId;
    const editMode = worldBookId !== null;
    const draftId = editMode ? String(worldBookId) : (this.state.draftId ?? newDraftId(now));
    this.drafts.writeDraft(
      draftId,
      { draftId, worldBookId, data: this.editing.toJson(), selectedStories: this.linked.map((story) => story.toJson()), updatedAt: now },
      editMode,
    );
    this.effects.toast('已保存至草稿');
    this.patch({ draftId, editingData: this.editing, linkedStories: this.linked });
    this.markSaved();
    this.effects.fire(new WorldBookDraftListChangedEvent());
  }

  /** True when the server deleted the book; false for no id or a failure. */
  async deleteWorldBook(worldBookId: number | null): Promise<boolean> {
    if (worldBookId === null) return false;
    const result = await this.repository.deleteWorldBook(worldBookId);
    if (result.kind === 'left') {
      this.failed(result.value.message);
      return false;
    }
    this.progress({ kind: 'success' });
    return true;
  }

  /** The next page of linkable stories, or the first again with `refresh`; one request at a time. */
  async loadCandidates(worldBookId: number | null, { refresh = false }: { refresh?: boolean } = {}): Promise<void> {
    const pages = this.state.candidates;
    if (pages.kind === 'fetching' || (!refresh && pages.kind === 'complete')) return;
    const index = refresh ? 0 : pages.nextIndex;
    this.patch({ candidates: { kind: 'fetching', settled: pages } });
    const result = await this.repository.getStoryCandidates(worldBookId, index, WORLD_BOOK_CANDIDATE_PAGE_SIZE);
    if (result.kind === 'left') return this.progress({ kind: 'error', message: result.value.message, code: null }, { candidates: settledCandidates(this.state.candidates) });
    const reply = result.value;
    const page = reply?.stories ?? [];
    const stories = refresh ? page : [...settledCandidates(this.state.candidates).stories, ...page];
    const nextIndex = reply?.index ?? index + page.length;
    this.progress(IDLE, { candidates: { kind: reply?.hasMore === true ? 'more' : 'complete', stories, nextIndex } });
  }
}
