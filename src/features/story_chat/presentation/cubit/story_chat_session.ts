import type { StoryHostResult, OperationContext, StoryChatPort, ChatEffect } from '#/features/messageModule';
import { StoryChatSnapshot } from '#/features/messageModule';
import { Subject, type Observable } from 'rxjs';
import { commandCancelled } from '#/core/async/command_cancelled';
import { StateError } from '#/shared/data/model_errors';
import { visitIsLive, type StoryChatVisit } from './story_chat_visit';
import { nextPaintSettled } from '../page/next_paint';
import { StoryRevealCursor } from './story_reveal_cursor';
import { StoryPendingOperations } from './story_pending_operations';

/** What the session needs of the holder that owns it. */
export interface StoryChatSessionHost {
  /** The holder's closing, which ends the session's work. */
  readonly lifetime: { readonly isClosing: boolean; readonly isClosed: boolean };
  /** Shows a new snapshot of the chat. */
  show(snapshot: StoryChatSnapshot): void;
  /** Runs once a resumed session has opened the chat's state again (its first read). */
  afterResume(): Promise<void>;
}

/** The chat's first read has given its rows, found the chat gone, or failed. */
function firstReadEnded(snapshot: StoryChatSnapshot): boolean {
  return snapshot.canChat || snapshot.unavailable || snapshot.error !== null;
}

/**
 * The chat's state opened for one page: it opens the page conversation, mirrors its state to the
 * holder, drives the reveal cursor, answers the view's reads and requests, and parks the
 * conversation while another page of the same chat covers it (a resume opens a new one two
 * revisions on).
 */
export class StoryChatSession {
  /** The chat's state for this page, once the page opened it; null before. */
  private page: StoryChatPort | null = null;
  private stopWatching: (() => void) | null = null;
  /** The page conversation has given its first read's snapshot to the holder; see `showRead`. */
  // Stryker disable next-line BooleanLiteral: startPage sets it before the first snapshot is read
  private readShown = false;
  private suspended = false;
  private suspendFuture: Promise<void> | null = null;
  private resumeFuture: Promise<void> | null = null;
  private nextRevision = 1;
  private suspendCount = 0;
  private readonly effectController = new Subject<ChatEffect>();
  private readonly cursor: StoryRevealCursor;
  readonly pending = new StoryPendingOperations();

  constructor(
    private readonly visit: StoryChatVisit,
    private readonly host: StoryChatSessionHost,
  ) {
    this.cursor = new StoryRevealCursor(visit.clock, (key) => {
      if (!this.hostGone) this.opened.stepReveal(key);
    });
  }

  private get chatId(): string {
    return this.visit.identity.chatId;
  }

  private get hostGone(): boolean {
    return this.host.lifetime.isClosing || this.host.lifetime.isClosed;
  }

  /** Opens the chat's state for the page once; the holder calls it once its page took the chat's place. */
  open(): void {
    if (this.page === null) this.startPage();
  }

  /** The chat's state was opened for the page. */
  get isOpen(): boolean {
    return this.page !== null;
  }

  /** The page's conversation; refused before the page opened it. */
  get opened(): StoryChatPort {
    if (this.page === null) throw new StateError('故事页面尚未打开');
    return this.page;
  }

  /** The effects the chat raises for the page. */
  get effects(): Observable<ChatEffect> {
    return this.effectController.asObservable();
  }

  /** The view's revision; 0 before the chat's state opened, which every opened revision follows. */
  get viewRevision(): number {
    return this.page?.viewRevision ?? 0;
  }

  private get viewActive(): boolean {
    return this.page?.viewLifecycle === 'active';
  }

  /** Another page of the chat is in charge: the session parks until it resumes. */
  get isSuspended(): boolean {
    return this.suspended;
  }

  get isInactive(): boolean {
    return this.host.lifetime.isClosing || this.suspended || !this.viewActive;
  }

  get isViewVisible(): boolean {
    return !this.hostGone && !this.suspended && this.viewActive && this.opened.viewVisible;
  }

  get isHostActive(): boolean {
    return !this.hostGone && !this.suspended && this.viewActive && this.opened.viewHostActive;
  }

  describeState(): string {
    const { isClosing, isClosed } = this.host.lifetime;
    const screen = this.page;
    if (screen === null) return `isClosing=${isClosing}, isClosed=${isClosed}, opened=false`;
    return `isClosing=${isClosing}, isClosed=${isClosed}, suspended=${this.suspended}, viewClosing=${screen.viewLifecycle !== 'active'}, viewVisible=${screen.viewVisible}`;
  }

  /** Refuses a command once the page's conversation is parked or closed. */
  ensureOpen(): void {
    if (this.suspended || this.opened.viewLifecycle === 'closed') throw new StateError('故事页面已关闭');
  }

  throwIfInactive(): void {
    if (this.isInactive) throw commandCancelled;
  }

  /** Runs `body` so that suspend and close can give it up. */
  tracked<T>(body: () => Promise<T>): Promise<T> {
    return this.pending.track(body, this.isInactive);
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
    this.readShown = false;
    // Every change of the page, not only of its snapshot, may move the reveal the timer steps.
    this.stopWatching = page.watch(() => this.onPageState(page));
    this.showRead(page.chatState.state.snapshot);
    return page;
  }

  private onPageState(page: StoryChatPort): void {
    // Stryker disable next-line ConditionalExpression: a replaced conversation's watch was stopped with its suspend; the check only guards a late call
    if (this.hostGone || this.suspended || page !== this.page) return;
    this.cursor.follow(page.revealKey());
    this.showRead(page.chatState.state.snapshot);
  }

  /**
   * Hands the snapshot to the holder once the conversation's first read has ended: the empty
   * snapshots before it (unread, then reading) show nothing the holder's loading snapshot does
   * not, and each would render the whole page again while the read is being posted.
   */
  private showRead(snapshot: StoryChatSnapshot): void {
    if (!this.readShown && !firstReadEnded(snapshot)) return;
    this.readShown = true;
    this.host.show(snapshot);
  }

  // ---- the view's requests ----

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
    if (this.page === null || this.page.viewLifecycle === 'closed' || this.host.lifetime.isClosed) return;
    const result = this.visit.chat.execution.failure<unknown>('执行页面Effect', error, { user: true, chat: this.chatId });
    this.opened.reportFailure(revision, result);
  }

  forwardHostResult(chatId: string, request: object, result: StoryHostResult, revision: number): Promise<void> {
    if (chatId !== this.chatId || this.isInactive || this.host.lifetime.isClosed) return Promise.resolve();
    return this.viewRequest(() => this.opened.receiveHostResult(request, result, revision));
  }

  applyHostActive(active: boolean, context: OperationContext | null): Promise<void> {
    if (this.isInactive || this.host.lifetime.isClosed || (context !== null && context.pageToken !== this.opened.pageToken)) return Promise.resolve();
    const given = context ?? { pageToken: null };
    return this.viewRequest(() => this.opened.setHostActive(active, given));
  }

  setVisible(visible: boolean): void {
    if (this.suspended || this.hostGone || this.page === null) return;
    this.page.setVisible(visible);
  }

  // ---- suspend, resume, close ----

  suspend(): Promise<void> {
    // Stryker disable next-line AssignmentOperator: a resume asks only whether a suspend came since it began, which a count going down tells as well
    this.suspendCount += 1;
    if (this.suspended || this.hostGone) return this.suspendFuture ?? Promise.resolve();
    this.suspended = true;
    this.nextRevision = this.viewRevision + 2;
    this.cursor.stop();
    const cancellations = this.pending.cancelAll();
    const closing = this.page?.close();
    this.stopWatching?.();
    this.stopWatching = null;
    queueMicrotask(() => {
      if (this.suspended && !this.hostGone) this.host.show(StoryChatSnapshot.loading());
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
    if (count !== this.suspendCount || !this.suspended || this.hostGone || !visitIsLive(this.visit)) return;
    this.suspended = false;
    this.suspendFuture = null;
    this.startPage();
    await this.host.afterResume();
  }

  /** Stops the reveal, the running operations and the page conversation. */
  async release(): Promise<void> {
    this.cursor.stop();
    await Promise.all([this.pending.cancelAll(), this.page?.close(), this.suspendFuture]);
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Closes the effect stream; last, after the release. */
  finish(): void {
    this.effectController.complete();
  }
}
