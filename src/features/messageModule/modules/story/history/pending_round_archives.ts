import type { Clock, TimerHandle } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { ArchivedRound } from '../operation/current_round_body';
import type { StoryHistoryStore } from './story_history_ports';

/** The store's refusal to keep a fallback body once a later round is stored; retrying cannot help. */
const NEWER_ROUND_STORED = '新业务轮已产生，不能保存旧轮备用正文';
const RETRY_DELAYS_MS = [2_000, 10_000, 60_000] as const;
export const SAVE_ARCHIVE_LABEL = '保存备用正文';

interface PendingArchive {
  readonly chat: ChatIdentity;
  readonly roundId: string;
  readonly archive: ArchivedRound;
  attempts: number;
  timer: TimerHandle | null;
}

/**
 * The other version of a round whose rows were replaced but whose fallback body could not be
 * stored. It is kept here, one per chat, and stored again on a timer; a version switch of that
 * round uses it in place of what the store holds, so the version is never lost while the app runs.
 */
export class PendingRoundArchives {
  private readonly pending = new Map<string, PendingArchive>();
  private disposed = false;

  constructor(
    private readonly store: Pick<StoryHistoryStore, 'saveArchivedRound'>,
    private readonly clock: Clock,
    private readonly execution: MessageExecution,
  ) {}

  /** Keeps `archive` as the chat's unsaved fallback body and schedules its next save. */
  keep(chat: ChatIdentity, roundId: string, archive: ArchivedRound): void {
    if (this.disposed) return;
    this.forget(chat.chatId);
    const entry: PendingArchive = { chat, roundId, archive, attempts: 0, timer: null };
    this.pending.set(chat.chatId, entry);
    this.schedule(entry);
  }

  /** The kept fallback body of that round, if one is waiting to be stored. */
  archiveFor(chatId: string, roundId: string): ArchivedRound | null {
    const entry = this.pending.get(chatId);
    return entry?.roundId === roundId ? entry.archive : null;
  }

  forget(chatId: string, roundId?: string): void {
    const entry = this.pending.get(chatId);
    if (!entry || (roundId !== undefined && entry.roundId !== roundId)) return;
    this.clock.clearTimeout(entry.timer ?? undefined);
    this.pending.delete(chatId);
  }

  dispose(): void {
    this.disposed = true;
    for (const chatId of [...this.pending.keys()]) this.forget(chatId);
  }

  private schedule(entry: PendingArchive): void {
    const delay = RETRY_DELAYS_MS[entry.attempts];
    if (delay === undefined) return;
    entry.timer = this.clock.setTimeout(() => void this.retry(entry), delay);
  }

  private async retry(entry: PendingArchive): Promise<void> {
    entry.timer = null;
    if (this.disposed || this.pending.get(entry.chat.chatId) !== entry) return;
    entry.attempts++;
    try {
      await this.store.saveArchivedRound(entry.chat, entry.roundId, entry.archive);
      if (this.pending.get(entry.chat.chatId) === entry) this.pending.delete(entry.chat.chatId);
    } catch (error) {
      if (this.pending.get(entry.chat.chatId) !== entry) return;
      if (error instanceof Error && error.message === NEWER_ROUND_STORED) {
        this.pending.delete(entry.chat.chatId);
        return;
      }
      if (entry.attempts >= RETRY_DELAYS_MS.length) this.execution.reportFailure(SAVE_ARCHIVE_LABEL, error, { chat: entry.chat.chatId });
      this.schedule(entry);
    }
  }
}
