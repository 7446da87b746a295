import type { StoryHostResult, OperationContext, StoryRevealKey, StoryChatPort } from '#/features/messageModule';
import { Subject, type Observable } from 'rxjs';
import type { TimerHandle } from '#/core/utils/clock';
import { CancelableFuture } from '#/core/async/cancelable';
import { type ChatEffect, type ChatMessage, OperationResult } from '#/features/messageModule';
import { commandCancelled } from '#/core/async/command_cancelled';
import { settled } from '#/core/async/completer';
import { StateError } from '#/shared/data/model_errors';
import { BaseChatCubit } from '#/features/chat_ui';
import { dislikeReasonsOf, visitIsLive, type StoryChatVisit } from './story_chat_visit';
import { nextPaintSettled } from '../page/next_paint';
import { runStoryIntent } from './story_intent_runner';
import { continueStoryIntent, stopReplyIntent, type StoryChatAction, type StoryMessageIntent } from './story_message_intent';
import { StoryChatSnapshot } from '#/features/messageModule';
import type { StoryChatPageView } from '../story_chat_view';
import type { StoryChatScreenState } from './story_chat_screen_state';

/** The reveal timer's period. */
export const REVEAL_TICK_MS = 35;

/**
 * The chat half of the story chat page's one state holder (`StoryChatCubit` adds the page's
 * half): it mirrors the chat's state into snapshots, drives the reveal cursor, turns intents into
 * the chat's operations and parks its page conversation while another page of the same chat
 * covers it.
 */
export abstract class StoryChatCubitCore extends BaseChatCubit<StoryChatScreenState> {
  /** The chat's state for this page, once the page opened it; null before. */
  private page: StoryChatPort | null = null;
  private stopWatching: (() => void) | null = null;
  private suspended = false;
  private suspendFuture: Promise<void> | null = null;
  private resumeFuture: Promise<void> | null = null;
  private nextRevision = 1;
  private suspendCount = 0;
  private doubleRowSendTracked = false;
  private readonly effectController = new Subject<ChatEffect>();
  private readonly pendingOperations = new Set<CancelableFuture<unknown>>();
  private cursorTimer: TimerHandle | null = null;
  private cursorKey: StoryRevealKey | null = null;

  protected constructor(readonly visit: StoryChatVisit, page: StoryChatPageView) {
    // Snapshots are rebuilt only when something shown changed; compare by identity.
    super(visit.identity.chatId, { snapshot: StoryChatSnapshot.loading(), page }, (next, current) => next === current);
  }

  /** The chat's snapshot the page shows. */
  get snapshot(): StoryChatSnapshot {
    return this.state.snapshot;
  }

  /** The page's flags beside `snapshot`: the ones shown unless what they are read from changed. */
  protected abstract pageViewFor(snapshot: StoryChatSnapshot): StoryChatPageView;

  /** Shows a new snapshot of the chat with the page's flags. */
  private show(snapshot: StoryChatSnapshot): void {
    const page = this.pageViewFor(snapshot);
    if (snapshot !== this.state.snapshot || page !== this.state.page) this.emit({ snapshot, page });
  }

  /** Opens the chat's state for the page; the holder calls it once its page took the chat's place. */
  protected openConversation(): void {
    if (this.page === null) this.startPage();
  }

  /** The chat's state was opened for the page. */
  get isConversationOpen(): boolean {
    return this.page !== null;
  }

  /** The page's conversation; refused before the page opened it. */
  private get opened(): StoryChatPort {
    if (this.page === null) throw new StateError('故事页面尚未打开');
    return this.page;
  }

  /** The effects the chat raises for the page. */
  get chatEffects(): Observable<ChatEffect> {
    return this.effectController.asObservable();
  }

  get pageConversation(): StoryChatPort {
    return this.opened;
  }

  /** The view's revision; 0 before the chat's state opened, which every opened revision follows. */
  get viewRevision(): number {
    return this.page?.viewRevision ?? 0;
  }

  private get viewActive(): boolean {
    return this.page?.viewLifecycle === 'active';
  }

  /** Another page of the chat is in charge: the holder parks until it resumes. */
  get isSuspended(): boolean {
    return this.suspended;
  }

  get isInactive(): boolean {
    return this.isClosing || this.suspended || !this.viewActive;
  }

  get isViewVisible(): boolean {
    return !this.isClosing && !this.isClosed && !this.suspended && this.viewActive && this.opened.viewVisible;
  }

  get isHostActive(): boolean {
    return !this.isClosing && !this.isClosed && !this.suspended && this.viewActive && this.opened.viewHostActive;
  }

  describeState(): string {
    const screen = this.page;
    if (screen === null) return `isClosing=${this.isClosing}, isClosed=${this.isClosed}, opened=false`;
    return `isClosing=${this.isClosing}, isClosed=${this.isClosed}, suspended=${this.suspended}, viewClosing=${screen.viewLifecycle !== 'active'}, viewVisible=${screen.viewVisible}`;
  }

  private ensureOpen(): void {
    if (this.suspended || this.opened.viewLifecycle === 'closed') throw new StateError('故事页面已关闭');
  }

  private throwIfInactive(): void {
    if (this.isInactive) throw commandCancelled;
  }

  private startPage(): StoryChatPort {
    const page = this.visit.chat.openState({
      currentUserId: this.visit.currentUserId,
      clock: this.visit.clock,
      revision: this.nextRevision,
      effectSink: (effect) => this.effectController.next(effect),
      afterPaint: nextPaintSettled,
      entrySource: this.visit.entrySource,
    });
    this.page = page;
    // Every change of the page, not only of its snapshot, may move the reveal the timer steps.
    this.stopWatching = page.watch(() => this.onPageState(page, page.chatState.state.snapshot));
    this.show(page.chatState.state.snapshot);
    return page;
  }

  private onPageState(page: StoryChatPort, snapshot: StoryChatSnapshot): void {
    if (this.isClosing || this.isClosed || this.suspended || page !== this.page) return;
    this.updateCursor();
    this.show(snapshot);
  }

  // ---- reveal cursor ----

  private updateCursor(): void {
    const key = this.opened.revealKey();
    if (sameCursorKey(key, this.cursorKey)) return;
    this.stopCursor();
    this.cursorKey = key;
    if (key !== null) this.cursorTimer = this.visit.clock.setInterval(() => this.tick(key), REVEAL_TICK_MS);
  }

  private stopCursor(): void {
    if (this.cursorTimer !== null) this.visit.clock.clearInterval(this.cursorTimer);
    this.cursorTimer = null;
    this.cursorKey = null;
  }

  private tick(key: StoryRevealKey): void {
    if (this.isClosing || this.isClosed) return;
    this.opened.stepReveal(key);
  }

  // ---- operations ----

  /** Runs `body` so that suspend and close can give it up. */
  private async tracked<T>(body: () => Promise<T>): Promise<T> {
    const operation = new CancelableFuture<T>(body());
    this.pendingOperations.add(operation as CancelableFuture<unknown>);
    if (this.isInactive) void operation.cancel();
    try {
      return await operation.future;
    } finally {
      this.pendingOperations.delete(operation as CancelableFuture<unknown>);
    }
  }

  private reportOperationFailure(revision: number, error: unknown, stage: string): OperationResult<unknown> {
    this.throwIfInactive();
    const result = this.visit.chat.execution.failure<unknown>(stage, error, { user: true, chat: this.chatId });
    if (!this.isInactive && this.isViewVisible && this.viewRevision === revision) for (const effect of result.effects) this.requestEffect(effect);
    return result;
  }

  private async load(body: () => Promise<void>): Promise<void> {
    this.ensureOpen();
    if (this.isInactive) return;
    const revision = this.viewRevision;
    try {
      await this.tracked(body);
      this.throwIfInactive();
    } catch (error) {
      this.reportOperationFailure(revision, error, '加载故事页面');
    }
  }

  initialize(): Promise<void> {
    return this.load(() => this.opened.initialize());
  }

  loadHistory(): Promise<void> {
    return this.load(() => this.opened.loadHistory());
  }

  retryLoad(): Promise<void> {
    return this.opened.readsOlder ? this.loadHistory() : this.load(() => this.opened.refresh());
  }

  /** Answers whether the intent's operation succeeded; refusals and failures are shown as notices. */
  async submitIntent(intent: StoryMessageIntent): Promise<boolean> {
    this.ensureOpen();
    if (this.isInactive) return false;
    const revision = this.viewRevision;
    try {
      const result = await this.tracked(() => runStoryIntent(this.intentContext(revision), intent));
      this.throwIfInactive();
      return result.status === 'success';
    } catch (error) {
      try {
        this.reportOperationFailure(revision, error, '提交故事页面操作');
      } catch {
        // The page went away meanwhile; nothing is shown.
      }
      return false;
    }
  }

  private intentContext(revision: number) {
    return {
      visit: this.visit,
      page: this.opened,
      operationContext: { pageToken: this.opened.pageToken } satisfies OperationContext,
      trackDoubleRowSend: () => this.trackDoubleRowSend(),
      consumeSendFailure: (effects: readonly ChatEffect[]) => {
        if (this.isClosed || this.isInactive || this.opened.viewLifecycle === 'closed' || !this.isViewVisible || this.viewRevision !== revision) return;
        for (const effect of effects) this.requestEffect(effect);
      },
    };
  }

  private trackDoubleRowSend(): void {
    if (this.visit.entrySource !== 'distribute_double' || this.doubleRowSendTracked) return;
    this.doubleRowSendTracked = true;
    this.visit.track('distribute_ai_doublerow_content_send_click', { to_id: this.visit.identity.storyId ?? '' });
  }

  submitContinue(): Promise<boolean> {
    return this.submitIntent(continueStoryIntent);
  }

  submitStop(): Promise<boolean> {
    return this.submitIntent(stopReplyIntent);
  }

  async onCellAction(action: StoryChatAction): Promise<void> {
    this.ensureOpen();
    if (this.isInactive) return;
    if (action.kind === 'LongPressMessageAction') {
      this.requestEffect(Object.freeze({ kind: 'messageActions', message: action.item.message, actions: Object.freeze([...action.actions]) }));
      return;
    }
    await this.submitIntent({ kind: 'MessageMenuIntent', message: action.message, action: action.action });
  }

  /** Switches the round of a message to its other stored version; false when there is none. */
  switchRoundVersion(message: ChatMessage): Promise<boolean> {
    this.ensureOpen();
    const round = this.snapshot.rounds.get(StoryChatSnapshot.roundIdOf(message));
    if (round === undefined || !round.hasLegacy) return Promise.resolve(false);
    return this.submitIntent({ kind: 'SwitchStoryRoundIntent', roundId: round.roundId });
  }

  retellRound(message: ChatMessage): Promise<boolean> {
    const roundId = StoryChatSnapshot.roundIdOf(message);
    if (roundId === '') return Promise.resolve(false);
    return this.submitIntent({ kind: 'RetellStoryIntent', roundId });
  }

  async loadDislikeReasons(): Promise<OperationResult<readonly string[]>> {
    this.ensureOpen();
    if (this.isInactive) return new OperationResult<readonly string[]>({ status: 'cancelled' });
    const revision = this.viewRevision;
    try {
      const result = await this.tracked(() => dislikeReasonsOf(this.visit));
      if (!this.isInactive && this.isViewVisible && this.viewRevision === revision) return result;
      // The page moved on: the reasons are kept, their notices are not shown.
      return result.copyWith({ status: 'stale', outcomeStatus: result.outcomeStatus ?? result.status, effects: [] });
    } catch (error) {
      try {
        return this.reportOperationFailure(revision, error, '读取点踩原因').copyWith({ effects: [] }) as OperationResult<readonly string[]>;
      } catch (inactive) {
        return new OperationResult<readonly string[]>({ status: 'cancelled', failure: null, source: inactive });
      }
    }
  }

  /**
   * The body of the page's opening fallback: with the history in place, nothing pending and no
   * opening shown, the chat's opening wait ends; answers whether there was none or it was that wait.
   */
  async openingFallback(): Promise<OperationResult<boolean>> {
    if (!this.opened.openingFallbackAllowed || this.snapshot.items.some((item) => item.message.isOpening)) return OperationResult.success(false);
    try {
      return OperationResult.success(await this.opened.clearOpeningWait());
    } catch (error) {
      return this.visit.chat.execution.failure<boolean>('开场白入口兜底', error, { user: true, chat: this.chatId });
    }
  }

  // ---- hooks for the page and its effect handlers ----

  /** The page's view is open for a request; a closed one refuses it. */
  private viewRequest(run: () => Promise<void>): Promise<void> {
    if (this.opened.viewLifecycle === 'closed') return Promise.reject(new StateError('故事页面已关闭'));
    return run();
  }

  requestEffect(effect: ChatEffect): void {
    this.opened.requestEffect(effect);
  }

  /** A page effect that failed while it ran: its notice is shown for the revision it belonged to. */
  reportEffectFailure(error: unknown, revision: number): void {
    if (this.page === null || this.page.viewLifecycle === 'closed' || this.isClosed) return;
    const result = this.visit.chat.execution.failure<unknown>('执行页面Effect', error, { user: true, chat: this.chatId });
    this.opened.reportFailure(revision, result);
  }

  forwardHostResult(chatId: string, request: object, result: StoryHostResult, revision: number): Promise<void> {
    if (chatId !== this.chatId || this.isInactive || this.isClosed) return Promise.resolve();
    return this.viewRequest(() => this.opened.receiveHostResult(request, result, revision));
  }

  applyHostActive(active: boolean, context: OperationContext | null): Promise<void> {
    if (this.isInactive || this.isClosed || (context !== null && context.pageToken !== this.opened.pageToken)) return Promise.resolve();
    const given = context ?? { pageToken: null };
    return this.viewRequest(() => this.opened.setHostActive(active, given));
  }

  setVisible(visible: boolean): void {
    if (this.suspended || this.isClosing || this.isClosed || this.page === null) return;
    this.page.setVisible(visible);
  }

  // ---- suspend, resume, close ----

  suspend(): Promise<void> {
    this.suspendCount += 1;
    if (this.suspended || this.isClosing || this.isClosed) return this.suspendFuture ?? Promise.resolve();
    this.suspended = true;
    this.nextRevision = this.viewRevision + 2;
    this.stopCursor();
    const cancellations = this.cancelPending();
    const closing = this.page?.close();
    this.stopWatching?.();
    this.stopWatching = null;
    queueMicrotask(() => {
      if (this.suspended && !this.isClosing && !this.isClosed) this.show(StoryChatSnapshot.loading());
    });
    this.suspendFuture = Promise.all([cancellations, closing]).then(() => undefined);
    return this.suspendFuture;
  }

  resume(): Promise<void> {
    this.resumeFuture ??= this.runResume().finally(() => (this.resumeFuture = null));
    return this.resumeFuture;
  }

  private async runResume(): Promise<void> {
    const count = this.suspendCount;
    await this.suspendFuture;
    if (count !== this.suspendCount || !this.suspended || this.isClosing || this.isClosed || !visitIsLive(this.visit)) return;
    this.suspended = false;
    this.suspendFuture = null;
    this.startPage();
    await this.initialize();
  }

  private cancelPending(): Promise<void> {
    const operations = [...this.pendingOperations];
    this.pendingOperations.clear();
    return Promise.all(operations.map((operation) => settled(operation.cancel()))).then(() => undefined);
  }

  protected override async release(): Promise<void> {
    this.stopCursor();
    await Promise.all([this.cancelPending(), this.page?.close(), this.suspendFuture]);
    this.stopWatching?.();
    this.stopWatching = null;
  }

  protected override async finalize(): Promise<void> {
    this.effectController.complete();
  }
}

function sameCursorKey(a: StoryRevealKey | null, b: StoryRevealKey | null): boolean {
  if (a === null || b === null) return a === b;
  return a.viewRevision === b.viewRevision && a.contentRevision === b.contentRevision && a.permitRevision === b.permitRevision;
}
