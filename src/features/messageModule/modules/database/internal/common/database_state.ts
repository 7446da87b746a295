import type { Observable } from 'rxjs';
import type { DatabaseClient } from '#/core/database/database_client';
import type { Clock } from '#/core/utils/clock';
import type { CommittedChanges, HumanCommit, SessionCommit, SessionImpact, StorageCommit, StoryCommit } from '../../interface/commits';
import type { ChatRef } from './chat_ref';
import { INVALID_CHAT, requireValidChat, sceneOfChatId } from './chat_ref';
import { ArgumentError, StateError } from './storage_errors';
import type { MessageDatabaseModule } from '../worker/message_database_module';
import type { SessionRecordData } from '../session/conversation_snapshot';
import { PresenceTable } from './presence_table';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { StoryLegacyContentCache, type LegacyKeyValueStore } from '../story/story_legacy_content_cache';
import { sendOneRequest } from './one_request';
import { CommitStreams } from './commit_streams';
import type { StraightWrite, WriteAnswer, WriteInput, WriteName } from './straight_write';

export type MessageDatabaseClient = DatabaseClient<MessageDatabaseModule>;

/**
 * `sendOneRequest` now: an async function runs up to its first await at once, so the request goes out
 * before this returns, and a refusal thrown before it went out fails the answer, as it does when sent later.
 */
async function sendNow<R>(db: MessageDatabaseClient, send: (db: MessageDatabaseClient) => Promise<R>): Promise<R> {
  return sendOneRequest(db, send);
}

/** Reports a failure that no caller receives, under an operation label. */
export type FailureReporter = (label: string, error: unknown, chatId?: string) => void;

export interface DatabaseStateOptions {
  readonly accountId: string;
  /** Opens the account's file on the database port. */
  readonly open: () => Promise<MessageDatabaseClient>;
  readonly clock: Clock;
  readonly reportFailure: FailureReporter;
  /** Where story chats keep their fallback bodies and pending retells: the app's global key-value store unless given. */
  readonly keyValues?: () => LegacyKeyValueStore;
}

/**
 * One account's message database on the UI thread: the serial run queue every store call goes
 * through, the chats' revisions, the commit streams and the unread total.
 */
export class DatabaseState {
  readonly accountId: string;
  readonly presence = new PresenceTable();
  /** The story chats' fallback bodies and pending retells. */
  readonly rounds: StoryLegacyContentCache;
  onIdle: (() => void) | undefined;
  /**
   * Set by the service while this is its account's current state, which stays open when idle:
   * a write's end then need not ask the service whether the file may close.
   */
  isCurrent = false;
  readonly commits: CommitStreams = new CommitStreams(this);

  private readonly revisions = new Map<string, number>();
  /** See `rowsRevisionOf`. */
  private readonly rowsRevisions = new Map<string, number>();
  /** Settles once every queued operation has ended. */
  private queueTail: Promise<void> = Promise.resolve();
  /** Settles once every queued operation has sent all it will send to the worker. */
  private sentTail: Promise<void> = Promise.resolve();
  /** True once `sentTail` has settled: a request made now goes out at once. */
  private allSent = true;
  /** The open file, once its open and probe have succeeded. */
  private openedClient: MessageDatabaseClient | undefined;
  private openFuture: Promise<MessageDatabaseClient> | undefined;
  private closeFuture: Promise<void> | undefined;
  private unreadRefresh: Promise<void> = Promise.resolve();
  private unreadDirty = false;
  private unreadSink: ((total: number) => void | Promise<void>) | undefined;
  stopped = false;
  reporting = true;
  opening = false;
  unreadRunning = false;
  pendingOperations = 0;

  constructor(private readonly options: DatabaseStateOptions) {
    this.accountId = options.accountId;
    this.rounds = new StoryLegacyContentCache(options.accountId, options.keyValues ?? (() => AppMMKV.instance), () => options.clock.now());
  }

  get storyCommits(): Observable<StoryCommit> {
    return this.commits.storyCommits;
  }
  get humanCommits(): Observable<HumanCommit> {
    return this.commits.humanCommits;
  }
  get sessionCommits(): Observable<SessionCommit> {
    return this.commits.sessionCommits;
  }
  get sessionSequence(): number {
    return this.commits.sessionSequence;
  }
  get now(): number {
    return this.options.clock.now();
  }
  get closing(): boolean {
    return this.closeFuture !== undefined;
  }

  /** Runs `action` after every operation queued before it, once the file is open. One failure never blocks the next. */
  enqueue<T>(action: (db: MessageDatabaseClient) => Promise<T>): Promise<T> {
    if (this.stopped) return Promise.reject(new StateError('消息DB已停止接收操作'));
    this.pendingOperations += 1;
    const result = this.countDown(this.queueTail.then(async () => action(await this.openOnce())));
    this.queueTail = this.settle(result);
    this.markSentTail(this.queueTail);
    return result;
  }

  /**
   * Runs an operation of exactly one request. The request goes out as soon as every operation
   * queued before it has sent its own, without waiting for their answers: the worker answers in
   * the order it receives, so the request still sees every write queued before it. `finish`
   * runs on the answer once every earlier operation has ended, so revisions and commits are
   * taken in queue order. `send` must make its one call at once, before any await. When the
   * file is open and every operation before it has sent its own, the request goes out before
   * this returns, as a write does, not after a render that the caller's task goes on to run.
   */
  enqueueRequest<R, T>(send: (db: MessageDatabaseClient) => Promise<R>, finish: (answer: R) => T): Promise<T> {
    if (this.stopped) return Promise.reject(new StateError('消息DB已停止接收操作'));
    this.pendingOperations += 1;
    let answer: Promise<R>;
    if (this.allSent && this.openedClient !== undefined) {
      answer = sendNow(this.openedClient, send);
    } else {
      const opened = this.sentTail.then(() => this.openOnce());
      answer = opened.then((db) => sendOneRequest(db, send));
      this.markSentTail(this.settle(opened));
    }
    // Its failure is passed on through `result`, once the operations before it have ended.
    answer.catch(() => undefined);
    const result = this.countDown(this.queueTail.then(() => answer).then(finish));
    this.queueTail = this.settle(result);
    return result;
  }

  /**
   * Runs a write handed over whole (see `StraightWrite`): its request goes out at once when the
   * file is open and every operation before it has sent its own, else once they have. Once the
   * worker answered and every earlier operation ended, the chat's revision goes up one, the
   * answer is published and the write ends, all here; a failed write counts no revision.
   */
  write<K extends WriteName>(work: StraightWrite<K>): Promise<WriteAnswer<K>> {
    if (this.stopped) return Promise.reject(new StateError('消息DB已停止接收操作'));
    if (sceneOfChatId(work.chat.chatId) !== work.chat.scene) return Promise.reject(new ArgumentError(INVALID_CHAT));
    this.pendingOperations += 1;
    // The client's sender of operation K takes K's one input and answers K's result; the mapped type cannot say so at a generic K.
    const send = (db: MessageDatabaseClient) => (db.ops[work.operation] as unknown as (input: WriteInput<K>) => Promise<WriteAnswer<K>>)(work.input);
    let answer: Promise<WriteAnswer<K>>;
    if (this.allSent && this.openedClient !== undefined) {
      answer = send(this.openedClient);
    } else {
      const opened = this.sentTail.then(() => this.openOnce());
      answer = opened.then(send);
      this.markSentTail(this.settle(opened));
    }
    const result = Promise.allSettled([this.queueTail, answer]).then(([, outcome]) => this.endWrite(work, outcome));
    this.queueTail = this.settle(result);
    return result;
  }

  private endWrite<K extends WriteName>(work: StraightWrite<K>, outcome: PromiseSettledResult<WriteAnswer<K>>): WriteAnswer<K> {
    this.pendingOperations -= 1;
    try {
      if (outcome.status === 'rejected') throw outcome.reason;
      work.publish(this, work.chat, this.countCommit(work.chat), outcome.value);
      return outcome.value;
    } finally {
      if (!this.isCurrent) this.onIdle?.();
    }
  }

  private markSentTail(tail: Promise<void>): void {
    this.sentTail = tail;
    this.allSent = false;
    void tail.then(() => {
      if (this.sentTail === tail) this.allSent = true;
    });
  }

  private settle(work: Promise<unknown>): Promise<void> {
    return work.then(
      () => undefined,
      () => undefined,
    );
  }

  private countDown<T>(result: Promise<T>): Promise<T> {
    return result.finally(() => {
      this.pendingOperations -= 1;
      this.onIdle?.();
    });
  }

  /** The chat's revision after a write: one up when `write` succeeds, unchanged when it fails. */
  async commit<T>(chat: ChatRef, write: () => Promise<T>): Promise<StorageCommit<T>> {
    requireValidChat(chat);
    const value = await write();
    return { revision: this.countCommit(chat), value };
  }

  async read<T>(chat: ChatRef, read: () => Promise<T>): Promise<StorageCommit<T>> {
    const value = await read();
    return { revision: this.revisionOf(chat), value };
  }

  /** The chat's revision now: how many writes to it have committed. */
  revisionOf(chat: ChatRef): number {
    return this.revisions.get(chat.chatId) ?? 0;
  }

  /**
   * The chat's revision at its last committed write that may have changed its message rows (any
   * write but one of its session row alone): a read of its rows at this revision still holds.
   */
  rowsRevisionOf(chat: ChatRef): number {
    return this.rowsRevisions.get(chat.chatId) ?? 0;
  }

  /** Counts one committed write to the chat; answers its new revision. */
  countCommit(chat: ChatRef): number {
    const revision = this.countSessionCommit(chat);
    this.rowsRevisions.set(chat.chatId, revision);
    return revision;
  }

  /** Counts one committed write of the chat's session row alone (its unread count, title or picture); answers its new revision. */
  countSessionCommit(chat: ChatRef): number {
    const revision = this.revisionOf(chat) + 1;
    this.revisions.set(chat.chatId, revision);
    return revision;
  }

  /** After a write that touched the session rows of several chats: each distinct chat's revision goes up once. */
  bumpRevisions(chats: readonly ChatRef[]): void {
    for (const chatId of new Set(chats.map((chat) => chat.chatId))) this.revisions.set(chatId, (this.revisions.get(chatId) ?? 0) + 1);
  }

  openOnce(): Promise<MessageDatabaseClient> {
    this.openFuture ??= this.openAndProbe();
    return this.openFuture;
  }

  private async openAndProbe(): Promise<MessageDatabaseClient> {
    this.opening = true;
    try {
      const db = await this.options.open();
      await db.ops.probe();
      this.openedClient = db;
      this.opening = false;
      this.requestUnreadRefresh();
      return db;
    } finally {
      this.opening = false;
      this.onIdle?.();
    }
  }

  /** True once a store call or the start has asked for the file. */
  get openBegun(): boolean {
    return this.openFuture !== undefined;
  }

  get opened(): boolean {
    return this.openFuture !== undefined && !this.opening;
  }

  bindUnread(sink: (total: number) => void | Promise<void>): void {
    this.reporting = true;
    this.unreadSink = sink;
    if (this.opened) this.requestUnreadRefresh();
  }

  detach(): void {
    this.reporting = false;
    this.unreadSink = undefined;
    this.unreadDirty = false;
    this.presence.clear();
  }

  /**
   * Asks for the unread total; at most one refresh runs and the last request is always served.
   * A failed round is reported and the loop goes on while requests are pending.
   */
  requestUnreadRefresh(): void {
    if (!this.reporting || !this.unreadSink || this.openFuture === undefined) return;
    this.unreadDirty = true;
    if (this.unreadRunning) return;
    this.unreadRunning = true;
    this.unreadRefresh = this.runUnreadLoop();
  }

  private async runUnreadLoop(): Promise<void> {
    try {
      while (this.unreadDirty) {
        this.unreadDirty = false;
        try {
          const db = await this.openFuture!;
          const total = await db.ops.unreadTotal();
          if (this.reporting) await this.unreadSink?.(total);
        } catch (error) {
          this.options.reportFailure('汇总消息未读', error);
        }
      }
    } finally {
      this.unreadRunning = false;
      this.onIdle?.();
    }
  }

  /** Reports a failure that reaches no caller (a committed write's follow-up step). */
  report(label: string, error: unknown, chatId?: string): void {
    this.options.reportFailure(label, error, chatId);
  }

  /** Publishes a committed write; a failure here is reported, never passed to the writer. */
  publishCommitted(changes: CommittedChanges, impact: SessionImpact, session?: SessionRecordData | null): void {
    this.commits.publish(changes, impact, session);
  }

  /** Stops taking operations, lets the queued ones end and closes the file, whatever the open or the unread loop did. */
  closeOnce(): Promise<void> {
    this.closeFuture ??= this.close();
    return this.closeFuture;
  }

  private async close(): Promise<void> {
    this.stopped = true;
    this.presence.stopped = true;
    await this.queueTail;
    const db = await this.openFuture?.catch(() => undefined);
    await this.unreadRefresh.catch(() => undefined);
    try {
      await db?.close();
    } finally {
      this.presence.clear();
      queueMicrotask(() => this.commits.complete());
    }
  }
}
