/*
 * Keeps one chat page in step with the store while pages load and commits arrive at the same time.
 * `start` subscribes to commits and delivery changes before it queues the first load; commits that
 * land during a load wait in a buffer and are replayed by revision afterwards. Loads run one after
 * another on a promise chain, while live commits, delivery changes and profile results go straight
 * to `publish`. That method builds the next frozen snapshot from the message list and the previous
 * snapshot, and does nothing once the page is closed.
 */
import { defer, EMPTY, startWith, Subject, type Observable, type Subscription } from 'rxjs';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { PublicFailure } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { chatRefOf, type HumanCommit, type HumanStorePort, type MessageCursor } from '#/features/messageModule/modules/database';
import type { HumanMessageActionsInterface, HumanProfile, HumanProfileInterface } from '#/features/messageModule/modules/shared/interface/account/human_services';
import type { HumanConversationInterface, HumanConversationManagerInterface } from '../../interface/human_conversation_interface';
import type { HumanDeliveryFailure, HumanDeliveryManagerInterface } from '../../interface/human_delivery_manager_interface';
import { emptyHumanSnapshot, type HumanSnapshot } from '../../interface/human_snapshot';
import { HumanMessageList } from './human_message_list';
import type { HumanPageScope } from './human_page_scope';

export const HUMAN_PAGE_SIZE = 50;

const historyFailure: PublicFailure = Object.freeze({ code: 'humanHistoryFailed', message: '消息加载失败', retry: 'none' });

export interface HumanConversationServices {
  readonly accountUserId: string;
  readonly execution: MessageExecution;
  /**
   * The conversation itself does not call `markRead`; the manager types its own store by this
   * field and hands it to the page scope, which marks the chat read on closing.
   */
  readonly store: Pick<HumanStorePort, 'loadPage' | 'watchCommits' | 'markRead'>;
  readonly manager: Pick<HumanConversationManagerInterface, 'closePage'>;
  readonly profiles: Pick<HumanProfileInterface, 'loadProfile'>;
  readonly actions: Pick<HumanMessageActionsInterface, 'clearUnread'>;
  readonly delivery: Pick<HumanDeliveryManagerInterface, 'failures' | 'changes'>;
}

/**
 * A field left out keeps its value from the previous snapshot, except `failure`, which falls back
 * to null.
 */
interface PublishParts {
  readonly failure?: PublicFailure | null;
  readonly hasMore?: boolean;
  readonly loading?: boolean;
  readonly loadingHistory?: boolean;
  readonly profile?: HumanProfile | null;
}

/**
 * The data side of one open real-person chat page: the stored pages and the chat's commits,
 * folded in revision order into one newest-first list, with the kept delivery failures and the
 * peer's profile, published as snapshots to synchronous listeners.
 */
export class HumanConversationImpl implements HumanConversationInterface {
  private readonly list: HumanMessageList;
  private readonly snapshotSubject = new Subject<HumanSnapshot>();
  private currentSnapshot: HumanSnapshot = emptyHumanSnapshot;
  private buffered: HumanCommit[] = [];
  private commitSubscription: Subscription | null = null;
  private deliverySubscription: Subscription | null = null;
  /**
   * The tail of the queued loads. It does not reject, because `queue` stores the caught promise
   * here and gives the raw one to the caller.
   */
  private workChain: Promise<void> = Promise.resolve();
  private startFuture: Promise<void> | undefined;
  private closeFuture: Promise<void> | undefined;
  private olderFuture: Promise<void> | null = null;
  private historyCursor: MessageCursor | null = null;
  /**
   * Revision up to which the list is current; a live commit at or below it is ignored.
   */
  private appliedRevision = 0;
  private buffering = false;
  private closed = false;

  constructor(
    readonly chat: ChatIdentity,
    private readonly scope: HumanPageScope,
    private readonly services: HumanConversationServices,
  ) {
    this.list = new HumanMessageList(chat, services.accountUserId);
  }

  get current(): HumanSnapshot {
    return this.currentSnapshot;
  }

  /** The cursor of the oldest stored page read so far. */
  get cursor(): MessageCursor | null {
    return this.historyCursor;
  }

  get snapshots(): Observable<HumanSnapshot> {
    // `defer` reads the state at subscription time, so a late subscriber starts with the snapshot
    // of that moment, and one that comes after closing just completes.
    return defer(() => (this.isClosed ? EMPTY : this.snapshotSubject.pipe(startWith(this.currentSnapshot))));
  }

  private get isClosed(): boolean {
    // The manager can close the scope without going through `close` here, so both flags count.
    return this.closed || this.scope.closed;
  }

  setVisible(visible: boolean): void {
    if (this.isClosed || this.scope.visible === visible) return;
    // The scope reads this flag when it closes, to decide whether the chat must be marked read.
    this.scope.visible = visible;
    this.scope.lease.setVisible(visible);
    // Runs on showing and on hiding, so messages that came in while the page was visible are
    // cleared as well.
    void this.services.actions.clearUnread(this.chat);
    if (visible) void this.start();
  }

  start(): Promise<void> {
    this.startFuture ??= (async () => {
      const { store, delivery } = this.services;
      // Subscribing before the load is queued leaves no gap: a commit made while the page is being
      // read reaches `onCommit` and is buffered.
      this.commitSubscription = store.watchCommits(chatRefOf(this.chat)).subscribe({
        next: (commit) => this.onCommit(commit),
        error: (error: unknown) => this.failStream(error),
      });
      this.deliverySubscription = delivery.changes.subscribe({
        next: (ref) => {
          if (ref.chat.equals(this.chat)) this.guardStream(() => this.publish());
        },
        error: (error: unknown) => this.failStream(error),
      });
      // The profile stays outside the queue, so a slow page read does not hold it back.
      await Promise.all([this.queue(() => this.firstLoad()), this.reloadProfile()]);
    })();
    return this.startFuture;
  }

  loadOlder(): Promise<void> {
    // Callers that ask again while an older page is on its way share the same promise, so one
    // scroll does not fetch the page twice.
    if (this.olderFuture !== null) return this.olderFuture;
    const future = this.queue(() => this.olderPage()).finally(() => {
      if (this.olderFuture === future) this.olderFuture = null;
    });
    this.olderFuture = future;
    return future;
  }

  async reloadProfile(): Promise<void> {
    const result = await this.services.profiles.loadProfile(this.chat);
    // A result without a value leaves the profile already shown in place.
    if (!this.isClosed && result.value) this.publish({ profile: result.value });
  }

  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      // Set before anything is awaited: queued loads then skip their work, and a running one stops
      // after its store call returns.
      this.closed = true;
      this.commitSubscription?.unsubscribe();
      this.deliverySubscription?.unsubscribe();
      // The list may be emptied only after the running load has ended, or that load could still be
      // merging into it.
      await this.workChain;
      await this.services.manager.closePage(this.scope.token);
      this.buffered = [];
      // Not published, so `current` goes on answering the last snapshot with its messages.
      this.list.clear();
      this.snapshotSubject.complete();
    })();
    return this.closeFuture;
  }

  private queue(job: () => Promise<void>): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    // Closed is checked again here because the page may close while the job waits its turn.
    const run = this.workChain.then(() => (this.isClosed ? undefined : job()));
    this.workChain = run.catch(() => undefined);
    return run;
  }

  private async firstLoad(): Promise<void> {
    this.buffering = true;
    this.buffered = [];
    try {
      this.publish({ loading: this.list.size === 0 });
      let page;
      try {
        // Asks for at least as many messages as are already listed: with 0 it reads 50, with 80 it
        // reads 80.
        page = await this.services.store.loadPage(chatRefOf(this.chat), Math.max(this.list.size, HUMAN_PAGE_SIZE));
      } catch (error) {
        this.services.execution.reportFailure('加载真人消息', error, { chat: this.chat.chatId });
        if (this.isClosed) return;
        // The commits held back during the failed read are still valid and would otherwise be
        // lost.
        this.applyBufferedAbove(this.appliedRevision);
        this.publish({ failure: historyFailure, loading: false });
        return;
      }
      if (this.isClosed) return;
      const sorted = this.takeBuffered();
      // Commits the page already reflects go in before its records, so that removals and clears
      // hit the old list and not the fresh page. With nothing applied yet, a page at revision 7
      // and buffered commits 6 and 8, commit 6 is applied here, the page is merged, and 8 follows
      // below.
      for (const commit of sorted) if (commit.revision > this.appliedRevision && commit.revision <= page.revision) this.applyCommit(commit);
      for (const stored of page.records) this.list.merge(stored);
      this.appliedRevision = page.revision;
      this.historyCursor = page.cursor;
      // Puts the commits back for the next call, which skips those the page covers.
      this.buffered = sorted;
      this.applyBufferedAbove(this.appliedRevision);
      this.publish({ hasMore: page.hasMore, loadingHistory: false, loading: false });
    } finally {
      this.buffering = false;
    }
  }

  private async olderPage(): Promise<void> {
    const oldest = this.list.oldest;
    if (!this.currentSnapshot.hasMore || oldest === undefined) return;
    this.buffering = true;
    this.buffered = [];
    // Remembered because commits after this revision may concern newer messages that the older
    // page does not contain; the page's own revision is no reason to skip them.
    const startRevision = this.appliedRevision;
    try {
      this.publish({ loadingHistory: true });
      // The position comes from the oldest message in the list, not from `historyCursor`, which a
      // cleared history resets to null.
      const before: MessageCursor = { timeStamp: oldest.record.timeStamp, messageId: oldest.record.ref.messageId };
      let page;
      try {
        page = await this.services.store.loadPage(chatRefOf(this.chat), HUMAN_PAGE_SIZE, { before });
      } catch (error) {
        this.services.execution.reportFailure('加载更早真人消息', error, { chat: this.chat.chatId });
        if (this.isClosed) return;
        this.applyBufferedAbove(startRevision);
        this.publish({ failure: historyFailure, loadingHistory: false });
        return;
      }
      if (this.isClosed) return;
      // A message already in the list is left as it is; the page only adds what is missing.
      for (const stored of page.records) if (!this.list.has(stored.messageID ?? '')) this.list.merge(stored);
      this.historyCursor = page.cursor;
      // With a start revision of 5, a page at 7 and buffered commits 6, 7 and 8, all three are
      // applied in order and the revision ends at 8, so the next line changes nothing.
      this.applyBufferedAbove(startRevision);
      if (page.revision > this.appliedRevision) this.appliedRevision = page.revision;
      this.publish({ hasMore: page.hasMore, loadingHistory: false });
    } finally {
      this.buffering = false;
    }
  }

  private takeBuffered(): HumanCommit[] {
    const sorted = [...this.buffered].sort((a, b) => a.revision - b.revision);
    this.buffered = [];
    return sorted;
  }

  /** Applies the held-back commits above `revision` in revision order and empties the buffer. */
  private applyBufferedAbove(revision: number): void {
    for (const commit of this.takeBuffered()) {
      if (commit.revision > revision && commit.revision > this.appliedRevision) {
        this.applyCommit(commit);
        this.appliedRevision = commit.revision;
      }
    }
  }

  private applyCommit(commit: HumanCommit): void {
    // After a cleared history the old position points into messages that are gone.
    if (this.list.applyCommit(commit)) this.historyCursor = null;
  }

  private onCommit(commit: HumanCommit): void {
    if (this.isClosed) return;
    if (this.buffering) {
      this.buffered.push(commit);
      return;
    }
    if (commit.revision <= this.appliedRevision) return;
    this.guardStream(() => {
      this.applyCommit(commit);
      this.appliedRevision = commit.revision;
      this.publish();
    });
  }

  private guardStream(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.failStream(error);
    }
  }

  private failStream(error: unknown): void {
    this.services.execution.reportFailure('订阅真人消息', error, { chat: this.chat.chatId });
    // Publishing may be the very step that failed, so a second error is reported and goes no
    // further.
    try {
      this.publish({ failure: historyFailure });
    } catch (second) {
      this.services.execution.reportFailure('发布真人失败快照', second, { chat: this.chat.chatId });
    }
  }

  private deliveryFailures(): ReadonlyMap<string, HumanDeliveryFailure> {
    const failures = new Map<string, HumanDeliveryFailure>();
    // The manager keeps failures for the whole account under `ref.key`; the snapshot needs this
    // chat's, by plain message id.
    for (const { ref, failure } of this.services.delivery.failures.values()) if (ref.chat.equals(this.chat)) failures.set(ref.messageId, failure);
    return failures;
  }

  /**
   * Publishing without a failure clears the one shown before. The new snapshot is stored before
   * listeners run, so a listener that reads `current` sees the one it was given.
   */
  private publish(parts: PublishParts = {}): void {
    if (this.isClosed) return;
    const current = this.currentSnapshot;
    const next: HumanSnapshot = Object.freeze({
      messages: this.list.published(),
      profile: parts.profile !== undefined ? parts.profile : current.profile,
      loading: parts.loading ?? current.loading,
      loadingHistory: parts.loadingHistory ?? current.loadingHistory,
      hasMore: parts.hasMore ?? current.hasMore,
      failure: parts.failure ?? null,
      deliveryFailures: this.deliveryFailures(),
    });
    this.currentSnapshot = next;
    this.snapshotSubject.next(next);
  }
}
