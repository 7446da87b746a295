import type { Clock, TimerHandle } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { ObservableValue } from '#/core/state/observable_value';
import {
  OUTBOX_ASK_AFTER_MS,
  OUTBOX_LIMIT,
  type ImChannel,
  type OutboxAdmission,
  type OutboxAnswer,
  type OutboxEntryWrite,
  type OutboxGate,
  type OutboxLine,
  type OutboxAddResult,
  type OutboxLineSender,
  type OutboxSnapshot,
  type OutboxStore,
} from './outbox_ports';
import type { JournaledLine, OutboxJournal } from './outbox_journal';

/** A chat whose line was not taken now is tried again after this, while the channel stays up. */
export const OUTBOX_RETRY_MS = 3_000;

export interface OutboxDependencies {
  readonly store: OutboxStore;
  readonly channel: ImChannel;
  /** The send path of a chat's scene. */
  readonly senderOf: (chat: ChatIdentity) => OutboxLineSender;
  readonly clock: Clock;
  readonly execution: MessageExecution;
  readonly limit?: number;
  /** Where new lines are written in the tap itself; without one a line is kept once its row is stored. */
  readonly journal?: OutboxJournal;
}

const keyOf = (chat: ChatIdentity, messageId: string) => `${chat.chatId}\u0000${messageId}`;

/**
 * The account's lines that wait for the IM channel. A line sent while the channel is down is
 * kept in the account's database under its client id and goes out when the channel is back,
 * each chat's lines one after another in the order they were sent; a line leaves only once the
 * service acknowledged or refused it. Lines sent live are kept too until their answer, so a
 * run cut off mid-send sends them again at the next start, under the same id. A line that
 * waited more than 24 hours is not sent again before the user answers 重发 or 删除.
 */
export class Outbox implements OutboxGate {
  readonly state = new ObservableValue<OutboxSnapshot>({ questions: [] });
  private readonly lanes = new Map<string, OutboxLine[]>();
  private readonly running = new Set<string>();
  private readonly live = new Set<string>();
  /**
   * Every line the table holds or a send path is storing, by chat and id: what counts against the
   * limit. Each add, removal and emptying of the table goes through the outbox, so it stays true.
   */
  private readonly held = new Set<string>();
  /** The lines this run journaled: a reading of what a run before left leaves them to their own sends. */
  private readonly journaled = new Set<string>();
  private retryTimer: TimerHandle | undefined;
  private stopListening: (() => void) | null = null;
  private stopped = false;
  /**
   * The reading of what a run before left; a line admitted meanwhile waits for it, so it is never
   * taken for one of those. A module whose last run left none starts it with its first line.
   */
  private ready: Promise<void> | null = null;
  /** The run before left no line (`startOnFirstLine`): the table is empty until this run adds one. */
  private leftEmpty = false;

  constructor(private readonly deps: OutboxDependencies) {}

  private get limit(): number {
    return this.deps.limit ?? OUTBOX_LIMIT;
  }

  /** Reads what a run before left, asks about the lines that waited too long, and starts following the channel. */
  start(): Promise<void> {
    this.ready ??= this.load();
    return this.ready;
  }

  /** For a module whose last run left no line: the reading waits for this run's first line. */
  startOnFirstLine(): void {
    if (this.ready === null) this.leftEmpty = true;
  }

  /** Whether a run before left lines in the journal: the start must store them, with the file open. */
  get journalHoldsLines(): boolean {
    return this.leftInJournal().length > 0;
  }

  private async load(): Promise<void> {
    await this.restoreJournal();
    const now = this.deps.clock.now();
    const questions: OutboxLine[] = [];
    for (const line of await this.deps.store.list()) {
      if (this.stopped) return;
      const sender = this.deps.senderOf(line.chat);
      if (!(await this.guard('读取待发送消息', line, () => sender.isPending(line), false))) {
        await this.deps.store.remove(line);
        continue;
      }
      this.held.add(keyOf(line.chat, line.messageId));
      await this.guard('标记待发送消息', line, () => sender.markWaiting(line), undefined);
      if (now - line.queuedAt > OUTBOX_ASK_AFTER_MS) questions.push(line);
      else this.laneOf(line.chat).push(line);
    }
    if (this.stopped) return;
    this.state.value = { questions };
    this.stopListening = this.deps.channel.onChange(() => this.wake());
    this.wake();
  }

  hold(line: JournaledLine): void {
    try {
      if (this.deps.journal?.put(line) === true) this.journaled.add(keyOf(line.chat, line.messageId));
    } catch (error) {
      this.deps.execution.reportFailure('记录待发送消息', error, { chat: line.chat.chatId });
    }
  }

  release(chat: ChatIdentity, messageId: string): void {
    if (!this.journaled.delete(keyOf(chat, messageId))) return;
    try {
      this.deps.journal?.drop(chat, messageId);
    } catch (error) {
      this.deps.execution.reportFailure('更新待发送消息', error, { chat: chat.chatId });
    }
  }

  private leftInJournal(): JournaledLine[] {
    try {
      return this.deps.journal?.lines().filter((line) => !this.journaled.has(keyOf(line.chat, line.messageId))) ?? [];
    } catch (error) {
      this.deps.execution.reportFailure('读取待发送消息', error);
      return [];
    }
  }

  /**
   * Stores each line a killed run left in the journal (oldest first) as waiting, with its table
   * entry, unless its row was stored before the kill; a line that could not be stored stays for
   * the next start.
   */
  private async restoreJournal(): Promise<void> {
    for (const line of this.leftInJournal()) {
      if (this.stopped) return;
      const sender = this.deps.senderOf(line.chat);
      try {
        await sender.restore?.(line);
        this.deps.journal?.drop(line.chat, line.messageId);
      } catch (error) {
        this.deps.execution.reportFailure('恢复待发送消息', error, { chat: line.chat.chatId });
      }
    }
  }

  async admit(chat: ChatIdentity, messageId: string, entry: OutboxEntryWrite = 'now'): Promise<OutboxAdmission> {
    await this.start().catch(() => undefined);
    const key = keyOf(chat, messageId);
    const present = this.held.has(key);
    // Taken before any await, so two lines admitted at once cannot both take the last place.
    if (!present && this.held.size >= this.limit) return { kind: 'full' };
    this.held.add(key);
    const queued = !this.deps.channel.isUp() || (this.lanes.get(chat.chatId)?.length ?? 0) > 0;
    if (entry === 'now' && (await this.addEntry({ chat, messageId, queuedAt: this.deps.clock.now() }, present)) === 'full') return { kind: 'full' };
    if (queued) return { kind: 'queued' };
    this.live.add(key);
    return { kind: 'live' };
  }

  /** Writes a line's entry at once; the line's place is given back when the table refuses it or the write fails. */
  private async addEntry(line: OutboxLine, present: boolean): Promise<OutboxAddResult> {
    const key = keyOf(line.chat, line.messageId);
    try {
      const added = await this.deps.store.add(line, this.limit);
      if (added === 'full' && !present) this.held.delete(key);
      return added;
    } catch (error) {
      if (!present) this.held.delete(key);
      throw error;
    }
  }

  async settle(chat: ChatIdentity, messageId: string): Promise<void> {
    const key = keyOf(chat, messageId);
    this.live.delete(key);
    this.held.delete(key);
    await this.deps.store.remove({ chat, messageId, queuedAt: 0 });
  }

  /** A line admitted as `queued` is stored: it goes out when it can. */
  enqueue(chat: ChatIdentity, messageId: string): void {
    if (this.stopped) return;
    const lane = this.laneOf(chat);
    if (!lane.some((line) => line.messageId === messageId)) lane.push({ chat, messageId, queuedAt: this.deps.clock.now() });
    this.wake();
  }

  /** The user's answer for a line that waited more than 24 hours. */
  async answer(line: OutboxLine, answer: OutboxAnswer): Promise<void> {
    const questions = this.state.value.questions;
    if (!questions.some((asked) => asked.chat.chatId === line.chat.chatId && asked.messageId === line.messageId)) return;
    this.state.value = { questions: questions.filter((asked) => asked !== line && !(asked.chat.chatId === line.chat.chatId && asked.messageId === line.messageId)) };
    if (answer === 'delete') {
      await this.deps.store.remove(line);
      this.held.delete(keyOf(line.chat, line.messageId));
      await this.guard('删除待发送消息', line, () => this.deps.senderOf(line.chat).remove(line), undefined);
      return;
    }
    const queuedAt = this.deps.clock.now();
    await this.deps.store.requeue(line, queuedAt);
    this.laneOf(line.chat).push({ ...line, queuedAt });
    this.wake();
  }

  /** Signing out: nothing more goes out, the outbox is emptied and its lines are stored as failed. */
  async signOut(): Promise<void> {
    this.stop();
    this.state.value = { questions: [] };
    if (this.ready === null && this.leftEmpty) return;
    const lines = await this.deps.store.clear();
    this.held.clear();
    for (const line of lines) {
      await this.guard('清理待发送消息', line, () => this.deps.senderOf(line.chat).markFailed(line), undefined);
    }
  }

  close(): void {
    this.stop();
  }

  /** Starts every chat's lane that has lines and is not running, while the channel is up. */
  private wake(): void {
    if (this.stopped || !this.deps.channel.isUp()) return;
    for (const [chatId, lane] of this.lanes) {
      if (lane.length > 0 && !this.running.has(chatId)) void this.runLane(chatId, lane);
    }
  }

  private async runLane(chatId: string, lane: OutboxLine[]): Promise<void> {
    this.running.add(chatId);
    try {
      while (!this.stopped && this.deps.channel.isUp() && lane.length > 0) {
        const line = lane[0]!;
        const outcome = await this.guard('发送待发送消息', line, () => this.deps.senderOf(line.chat).deliver(line), 'retry' as const);
        if (this.stopped) return;
        if (outcome === 'retry') {
          this.retryLater();
          return;
        }
        lane.shift();
        await this.deps.store.remove(line);
        this.held.delete(keyOf(line.chat, line.messageId));
      }
    } catch (error) {
      this.deps.execution.reportFailure('待发送消息', error, { chat: chatId });
    } finally {
      this.running.delete(chatId);
      if (lane.length === 0 && this.lanes.get(chatId) === lane) this.lanes.delete(chatId);
    }
  }

  private retryLater(): void {
    if (this.retryTimer !== undefined) return;
    this.retryTimer = this.deps.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.wake();
    }, OUTBOX_RETRY_MS);
  }

  private laneOf(chat: ChatIdentity): OutboxLine[] {
    let lane = this.lanes.get(chat.chatId);
    if (lane === undefined) this.lanes.set(chat.chatId, (lane = []));
    return lane;
  }

  private stop(): void {
    this.stopped = true;
    this.stopListening?.();
    this.stopListening = null;
    this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.lanes.clear();
  }

  private async guard<T>(label: string, line: OutboxLine, work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      this.deps.execution.reportFailure(label, error, { chat: line.chat.chatId });
      return fallback;
    }
  }
}
