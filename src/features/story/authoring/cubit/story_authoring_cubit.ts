import { Cubit } from '#/core/state/cubit';
import type { WorldBookSummary } from '#/features/world_book';
import { StoryAuthoringAccepted } from '../../story_events';
import { OpeningType } from '../composition/opening_speakers';
import { storedWorldBookLink } from '../composition/story_records';
import { isMap, storyIntOrNull, storyText, storyTextList, type StoryMap } from '../composition/story_values';
import { StoryComposition } from '../drafts/story_composition';
import { StoryDraftRecord } from '../drafts/story_draft_record';
import { EDITING, initialStoryAuthoringState, isLoaded, LOADING, progressOf, storyAuthoringState, SUBMITTING, type StoryAuthoringProgress, type StoryAuthoringState, type StoryAuthoringStateFields } from '../state/story_authoring_state';
import { reviewHitIssue, type StoryFieldIssue } from '../state/story_field_issue';
import { matchesEditedField, StoryField, type StoryFieldKey } from '../state/story_field_keys';
import { violationKeys, type StoryViolation } from '../state/story_violation_keys';
import { StoryAuthoringFailure, StoryPrivateQuotaRequired } from '../story_authoring_failure';
import type { WorldBookAssociationHost } from '#/features/world_book';
import { FieldReviewSchedule } from './field_review_schedule';
import * as limits from './story_authoring_limits';
import { recommendedWorldBooks, withinRelationLimit, worldBookSummariesOf } from './story_world_book_relations';
import type { StoryAuthoringDeps, StoryAuthoringOpening } from './story_authoring_deps';
import { collectLocalIssues, nameConflict } from './story_local_checks';

export type StoryAuthoringPatch = Partial<Omit<StoryAuthoringStateFields, 'revision'>>;

export interface StoryEditOptions {
  /** The field the change edits: its issues go, its review revision rises. */
  readonly field?: StoryFieldKey;
  /** The field's new text (trimmed), reviewed 800 ms after the last change. */
  readonly review?: string;
}

interface AcceptedSubmission {
  readonly storyId: number | null;
  /** The server's confirmation; empty when it gave none. */
  readonly message: string;
}

const ACCOUNT_CHANGED = '账号已变化，请返回后重新进入';
const UNFINISHED_CLEAN_UP = '；本地草稿未清理，请在草稿箱处理';

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));
const openingImageAddresses = (document: StoryComposition): Set<string> =>
  new Set(document.openingItems.filter((item) => item.type === OpeningType.image).map((item) => item.content ?? '').filter((address) => address !== ''));

/**
 * The state holder of one story editor page: it owns the document, applies every change to a copy,
 * keeps the issues shown under the inputs, reviews each edited text 800 ms after the last keystroke,
 * and loads, saves as a draft and submits the story. After every wait it goes on only while it is
 * open and the signed-in account is still the one that opened it.
 */
export class StoryAuthoringCubit extends Cubit<StoryAuthoringState> implements WorldBookAssociationHost {
  readonly ownerUserId: string;
  storyId: number | null;
  draftId: string | null;
  readonly innerSource: string | null;
  draftUpdatedAt: number | null = null;
  /** Whether the loaded story was public; a published public story cannot turn private. */
  wasPublic = true;
  /** Opened from a draft of a story that is not on the server yet. */
  fromNewStoryDraft = false;
  /** The document's JSON text as last loaded, saved or submitted. */
  savedSnapshot = '';
  private readonly reviews: FieldReviewSchedule;

  constructor(
    private readonly deps: StoryAuthoringDeps,
    opening: StoryAuthoringOpening,
  ) {
    super(initialStoryAuthoringState(StoryComposition.empty({ source: opening.innerSource }), opening.storyId === null && opening.draftId === null), 'identity');
    this.ownerUserId = opening.ownerUserId;
    this.storyId = opening.storyId;
    this.draftId = opening.draftId;
    this.innerSource = opening.innerSource;
    this.reviews = new FieldReviewSchedule(deps.clock);
  }

  /** Publishes the next state, its progress as it was unless given; nothing once closed or after a failed load. */
  patch(fields: StoryAuthoringPatch = {}, progress: StoryAuthoringProgress = progressOf(this.state)): void {
    const current = this.state;
    if (this.isClosed || current.kind === 'loadFailed') return;
    this.emit(storyAuthoringState({ ...current, ...fields, error: fields.error ?? null, revision: current.revision + 1 }, progress));
  }

  sameAccount(): boolean {
    const account = this.deps.currentAccount();
    return this.ownerUserId !== '' && account !== null && account.userId === this.ownerUserId && account.isFirstLogin !== true && (account.sessionId ?? '') !== '';
  }

  requireSameAccount(): void {
    if (!this.sameAccount()) throw new StoryAuthoringFailure(ACCOUNT_CHANGED);
  }

  // ---- editing ----

  /** Applies a change to a copy of the document; dropped unless editing under the account that opened the editor. */
  edit(change: (document: StoryComposition) => void, { field, review }: StoryEditOptions = {}): void {
    const state = this.state;
    if (this.isClosed || state.kind !== 'editing' || !this.sameAccount()) return;
    const old = state.document;
    const next = old.copy();
    change(next);
    next.resolveOpeningSpeakers();
    const localIssues = new Map(state.localIssues);
    let violations = state.violations;
    if (field !== undefined) {
      for (const key of [...localIssues.keys()]) if (matchesEditedField(key, field)) localIssues.delete(key);
      violations = violations.filter((violation) => {
        const keys = violationKeys(violation, old);
        return keys.length === 0 || keys.some((key) => !matchesEditedField(key, field));
      });
      this.reviews.raise(field);
    }
    const gone = openingImageAddresses(old);
    for (const address of openingImageAddresses(next)) gone.delete(address);
    if (gone.size > 0) violations = violations.filter((violation) => !(storyText(violation.field) === StoryField.openingImage && gone.has(storyText(violation.content))));
    this.patch({ document: next, localIssues, violations });
    if (field !== undefined && review !== undefined) this.scheduleReview(field, review);
  }

  scheduleReview(field: StoryFieldKey, text: string): void {
    this.reviews.schedule(field, text, (token) => void this.runReview(field, text, token));
  }

  /** Drops the pending reviews, issues and violations under a key prefix (a section replaced or an entry removed). */
  forgetReviews(prefix: string): void {
    this.reviews.forget(prefix);
    const localIssues = new Map([...this.state.localIssues].filter(([key]) => !key.startsWith(prefix)));
    this.patch({ localIssues, violations: this.state.violations.filter((violation) => !storyText(violation.field).startsWith(prefix)) });
  }

  markInputViolation(key: StoryFieldKey, on: boolean): void {
    if (this.isClosed || !this.sameAccount() || this.state.inputViolationKeys.has(key) === on) return;
    const keys = new Set(this.state.inputViolationKeys);
    if (on) keys.add(key);
    else keys.delete(key);
    this.patch({ inputViolationKeys: keys });
  }

  reportOpeningError(message: string): void {
    if (this.isClosed || !this.sameAccount()) return;
    this.patch({ error: message });
  }

  // ---- text review ----

  /** The server's verdict on a text; none for a blank one; without a network the text passes unchecked (the server reviews it again on submission). */
  async preAuditText(text: string): Promise<StoryMap | null> {
    const trimmed = text.trim();
    if (trimmed === '') return null;
    if (!(await this.deps.networkAvailable().catch(() => true))) return { success: true };
    return this.deps.gateway.preAuditText(trimmed);
  }

  /** The opening editor's review: a failure goes to the state's error and gives none. */
  async reviewOpeningText(text: string): Promise<StoryMap | null> {
    try {
      return await this.preAuditText(text);
    } catch (error) {
      this.reportOpeningError(messageOf(error));
      return null;
    }
  }

  private async runReview(key: StoryFieldKey, text: string, token: number): Promise<void> {
    const stillCurrent = () => !this.isClosed && this.sameAccount() && this.reviews.isCurrent(key, token);
    let reply: StoryMap | null;
    try {
      reply = await this.preAuditText(text);
    } catch (error) {
      if (!stillCurrent()) return;
      this.reviews.reviewHitKeys.delete(key);
      this.patch({ localIssues: this.issuesWith(key, null), error: messageOf(error) });
      return;
    }
    if (!stillCurrent() || reply === null) return;
    this.reviews.localCheckKeys.delete(key);
    const passed = reply.success === true;
    if (passed) this.reviews.reviewHitKeys.delete(key);
    else this.reviews.reviewHitKeys.add(key);
    this.patch({ localIssues: this.issuesWith(key, passed ? null : reviewHitIssue(storyTextList(reply.hitWords))) });
  }

  private issuesWith(key: StoryFieldKey, issue: StoryFieldIssue | null): Map<StoryFieldKey, StoryFieldIssue> {
    const issues = new Map(this.state.localIssues);
    if (issue === null) issues.delete(key);
    else issues.set(key, issue);
    return issues;
  }

  // ---- limits and readiness ----

  get config(): limits.StoryAuthoringConfig {
    return this.state.config;
  }

  limit(section: string, key: string): number | null {
    return limits.configLimit(this.config, section, key);
  }

  get sharedTextMaxLength(): number {
    return this.limit('storySettings', 'sharedTextMaxLength') ?? limits.SHARED_TEXT_MAX_LENGTH;
  }

  /** Whether another entry fits in a section with a `maxCount` ("characterConfig", "masterPersonaConfig"). */
  canAddMore(section: string, count: number): boolean {
    const max = this.limit(section, 'maxCount');
    return max === null || count < max;
  }

  get canSetPrivate(): boolean {
    return limits.canSetPrivate(this.config);
  }

  get privateNeedsMembership(): boolean {
    return this.draftId === null && this.wasPublic && !this.canSetPrivate;
  }

  get publicLocked(): boolean {
    return this.storyId !== null && this.wasPublic;
  }

  get hasOpeningText(): boolean {
    return limits.hasOpeningText(this.state.document);
  }

  get hasPendingOpeningImages(): boolean {
    return limits.hasPendingOpeningImages(this.state.document);
  }

  get hasContent(): boolean {
    return limits.hasContent(this.state.document, this.config);
  }

  get styleDiffersFromDefaults(): boolean {
    return limits.styleDiffersFromDefaults(this.state.document, this.config);
  }

  get hasUnsavedChanges(): boolean {
    return isLoaded(this.state) && this.state.document.encode() !== this.savedSnapshot;
  }

  get castComplete(): boolean {
    return limits.castComplete(this.state.document, this.state.localIssues);
  }

  get canSubmit(): boolean {
    return isLoaded(this.state) && this.castComplete && this.hasOpeningText && !limits.hasRefusedPicture(this.state.inputViolationKeys);
  }

  get associatedWorldBooks(): WorldBookSummary[] {
    return worldBookSummariesOf(this.state.document.associatedBooks);
  }

  get recommendedWorldBooks(): WorldBookSummary[] {
    return recommendedWorldBooks(this.config, this.state.document);
  }

  get maxWorldBookRelations(): number | null {
    return limits.maxWorldBookRelations(this.config);
  }

  associateWorldBook(book: WorldBookSummary): void {
    const id = book.worldBookId;
    const books = this.state.document.associatedBooks;
    if (id === null || books.some((entry) => entry.worldBookId === id)) return;
    const max = this.maxWorldBookRelations;
    if (max !== null && books.length >= max) return;
    this.edit((document) => document.associatedBooks.push(storedWorldBookLink(book.toJson())));
  }

  /** The select page's choice, cut to the limit, in place of the bound books. */
  replaceAssociatedWorldBooks(books: readonly WorldBookSummary[]): void {
    const kept = withinRelationLimit(books, this.maxWorldBookRelations).map((book) => storedWorldBookLink(book.toJson()));
    this.edit((document) => void document.associatedBooks.splice(0, document.associatedBooks.length, ...kept));
  }

  /** Unbinds every bound book with this id; a book without id unbinds nothing. */
  removeAssociatedWorldBook(id: number | null): void {
    if (id === null) return;
    this.edit((document) => {
      const books = document.associatedBooks;
      for (let at = books.length - 1; at >= 0; at--) if (books[at]!.worldBookId === id) books.splice(at, 1);
    });
  }

  // ---- loading ----

  /** Loads the draft or the story and the configuration; failures become the state (loading never throws). */
  async load(): Promise<void> {
    let fromServer: boolean;
    try {
      this.requireSameAccount();
      const record = this.draftId === null ? null : this.deps.drafts.readDraft(this.ownerUserId, this.draftId);
      if (record !== null) {
        this.storyId = record.document.storyId;
        this.draftUpdatedAt = record.updatedAt;
      }
      const document = (record?.document ?? this.state.document).copy();
      this.placeOpening(document);
      fromServer = record === null && this.storyId !== null;
      this.wasPublic = document.isPublic === 1;
      this.fromNewStoryDraft = record !== null && this.storyId === null;
      this.savedSnapshot = document.encode();
      this.patch({ document }, fromServer ? LOADING : EDITING);
    } catch (error) {
      this.failLoad(error);
      return;
    }
    const creating = this.storyId === null;
    this.deps.trackView('myprofile_character_create_show', { type: creating ? 'create' : 'edit', class: 'story', ...(creating ? { inner_source: this.innerSource ?? '' } : {}) });
    await Promise.all([this.loadConfig(), fromServer ? this.loadStoryForEdit() : Promise.resolve()]);
  }

  /** The configuration; also reloaded alone after a membership purchase. */
  async loadConfig(): Promise<void> {
    try {
      const config = await this.deps.gateway.getStoryConfig(this.storyId);
      if (this.stopped()) return;
      this.requireSameAccount();
      const document = this.state.document.copy();
      limits.applyStyleDefaults(document, config);
      this.patch({ config, document });
    } catch (error) {
      this.failLoad(error);
    }
  }

  async loadStoryForEdit(): Promise<void> {
    try {
      const storyId = this.storyId;
      if (storyId === null) return;
      const reply = await this.deps.gateway.getStoryForEdit(storyId);
      if (this.stopped()) return;
      this.requireSameAccount();
      const { compositionFromEditReply } = await import('../composition/story_edit_reply');
      if (this.stopped()) return;
      const document = compositionFromEditReply(reply);
      this.placeOpening(document);
      limits.applyStyleDefaults(document, this.config);
      this.wasPublic = document.isPublic === 1;
      this.savedSnapshot = document.encode();
      this.patch({ document }, EDITING);
    } catch (error) {
      this.failLoad(error);
    }
  }

  /** Closed, or its load failed: a load that was waiting goes no further. */
  private stopped(): boolean {
    return this.isClosed || this.state.kind === 'loadFailed';
  }

  /** The editor's story id into the document, and its source where the document has none. */
  private placeOpening(document: StoryComposition): void {
    document.data.storyId = this.storyId;
    if (document.data.innerSource === null) document.data.innerSource = this.innerSource;
  }

  private failLoad(error: unknown): void {
    this.patch({}, { kind: 'loadFailed', failure: messageOf(error) });
  }

  // ---- saving a draft ----

  /** Writes the document as this editor's draft (one per story on the server); fails with the text to show. */
  async saveDraft(): Promise<void> {
    this.requireSameAccount();
    const state = this.state;
    if (state.kind !== 'editing') throw new StoryAuthoringFailure('请等待当前操作完成');
    if (limits.hasPendingOpeningImages(state.document)) throw new StoryAuthoringFailure('开场白图片上传或审核未完成，请稍后重试');
    const document = state.document.copy();
    document.resolveOpeningSpeakers();
    const draftId = this.storyId !== null ? String(this.storyId) : (this.draftId ?? this.deps.newDraftId());
    const now = Math.floor(this.deps.clock.now());
    const updatedAt = this.draftUpdatedAt !== null && this.draftUpdatedAt >= now ? this.draftUpdatedAt + 1 : now;
    this.deps.drafts.saveDraft(this.ownerUserId, new StoryDraftRecord(draftId, updatedAt, document), this.draftUpdatedAt, this.draftId);
    this.draftId = draftId;
    this.draftUpdatedAt = updatedAt;
    this.savedSnapshot = document.encode();
    this.patch({ document });
    return Promise.resolve();
  }

  // ---- submitting ----

  /** Creates or updates the story; answers the confirmation to show, fails with the text to show. */
  async submit(): Promise<string> {
    this.requireSameAccount();
    const state = this.state;
    if (state.kind !== 'editing' || !this.canSubmit) throw new StoryAuthoringFailure('请完成故事设置和开场白');
    const conflict = nameConflict(state.document);
    if (conflict !== null) throw new StoryAuthoringFailure(conflict);
    if (this.fromNewStoryDraft && !this.canSetPrivate && state.document.isPublic === 0) throw new StoryPrivateQuotaRequired();
    this.checkLocally(state);
    this.reviews.stopAll();
    const editing = this.storyId !== null;
    if (editing) this.deps.trackClick('myprofile_character_update_finish_click', { to_uid: String(this.storyId), class: 'story' });
    else this.deps.trackClick('myprofile_character_create_finish_click', { class: 'story' });
    this.patch({}, SUBMITTING);
    let accepted: AcceptedSubmission;
    try {
      accepted = await this.send(editing);
    } catch (error) {
      if (this.isClosed) return '';
      if (this.state.kind === 'submitting') this.patch({}, EDITING);
      throw error;
    }
    // A story the server took is announced and its draft removed even when the page has gone,
    // so that the draft cannot create it a second time.
    const message = this.afterAccepted(accepted, editing);
    return this.isClosed ? '' : message;
  }

  /** The editor's own checks: their issues replace those of the last checks; the first one stops the submission. */
  private checkLocally(state: StoryAuthoringState): void {
    const previous = new Set(this.reviews.localCheckKeys);
    const fresh = collectLocalIssues(state.document);
    this.reviews.localCheckKeys.clear();
    for (const key of fresh.keys()) this.reviews.localCheckKeys.add(key);
    const localIssues = new Map([...state.localIssues].filter(([key]) => !previous.has(key)));
    for (const [key, issue] of fresh) localIssues.set(key, issue);
    const first = fresh.values().next();
    if (!first.done) {
      this.patch({ localIssues });
      throw new StoryAuthoringFailure(first.value.message);
    }
    if (localIssues.size !== state.localIssues.size) this.patch({ localIssues });
  }

  /** Sends the story and takes in the answer. */
  private async send(editing: boolean): Promise<AcceptedSubmission> {
    const reply = await this.deps.gateway.submitStory(this.state.document.copy());
    this.requireSameAccount();
    const data = reply.data ?? {};
    const violations = Array.isArray(data.violations) ? data.violations.filter(isMap) : [];
    if (Array.isArray(data.violations) && data.violations.length > 0) {
      this.patch({ localIssues: new Map(), violations: violations as StoryViolation[] }, EDITING);
      throw new StoryAuthoringFailure(storyText(data.message) || '内容未通过审核，请查看标记位置');
    }
    if (!reply.isSuccess) throw new StoryAuthoringFailure(reply.em || storyText(data.message) || '提交未完成，请重试');
    const given = storyIntOrNull(data.storyId) ?? (editing ? this.storyId : null);
    const storyId = given !== null && given > 0 ? given : null;
    const document = this.state.document.copy();
    if (storyId !== null) {
      document.data.storyId = storyId;
      this.storyId = storyId;
    }
    this.savedSnapshot = document.encode();
    this.patch({ document, violations: [], localIssues: new Map() }, EDITING);
    return { storyId, message: storyText(data.message) };
  }

  private afterAccepted({ storyId, message: given }: AcceptedSubmission, editing: boolean): string {
    this.deps.fireAccepted(new StoryAuthoringAccepted(this.ownerUserId, storyId, !editing));
    const message = given || '已提交，请在个人主页查看审核状态';
    return this.cleanUpDraft(editing) ? message : message + UNFINISHED_CLEAN_UP;
  }

  /** Removes the draft this editor wrote to; false when it changed meanwhile or could not be written. */
  private cleanUpDraft(editing: boolean): boolean {
    const draftId = this.draftId;
    if (draftId === null) return true;
    try {
      const storyId = this.state.document.storyId;
      if (editing && storyId !== null) this.deps.drafts.removeDraftsOfStory(this.ownerUserId, storyId, draftId, this.draftUpdatedAt);
      else this.deps.drafts.deleteDraft(this.ownerUserId, draftId, { expectedUpdatedAt: this.draftUpdatedAt });
    } catch {
      return false;
    }
    this.draftId = null;
    this.draftUpdatedAt = null;
    return true;
  }

  protected override onClose(): Promise<void> {
    this.reviews.close();
    return Promise.resolve();
  }
}
