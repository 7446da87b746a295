import type { MessageRecord } from '../../shared/interface/message/message_record';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import type { StoryCommitView } from '../persistence/story_commit_view';

/** The phase of a streamed segment's row as last stored. */
export type StoredSegmentPhase = 'receiving' | 'finalized';

/** Rows kept per chat; a reply has a handful of segments, so older ones fall out long after their stream ended. */
const ROWS_PER_CHAT = 64;

/** A read or write of a row by the frame path that is under way. */
export interface SegmentWatch {
  readonly chatId: string;
  readonly messageId: string;
  /** The number of the chat's commits seen before the read or write began. */
  readonly commitsBefore: number;
}

/**
 * What the frame path knows of the phase of the segment rows it or the store's published commits
 * wrote, so a middle frame need not read its row back. An unknown row is read from the store.
 */
export class StoredSegmentPhases {
  private readonly chats = new Map<string, Map<string, StoredSegmentPhase>>();
  /** Per chat, how many published commits were seen. */
  private readonly commits = new Map<string, number>();

  phaseOf(chatId: string, messageId: string): StoredSegmentPhase | null {
    return this.chats.get(chatId)?.get(messageId) ?? null;
  }

  /** Call before the frame path reads or writes a row (before the reads that decide a write). */
  watch(chatId: string, messageId: string): SegmentWatch {
    return { chatId, messageId, commitsBefore: this.commits.get(chatId) ?? 0 };
  }

  /**
   * The frame path's own read or write ended with `record` as stored. Commits arrive in commit
   * order, so one seen meanwhile is the write's own or a later one: what it said stands.
   */
  learn(write: SegmentWatch, record: MessageRecord): void {
    if ((this.commits.get(write.chatId) ?? 0) !== write.commitsBefore) return;
    this.set(write.chatId, write.messageId, phaseOfRecord(record));
  }

  /** A published commit of a story chat: its rows' phases replace what was known. */
  applyCommit(commit: StoryCommitView): void {
    const chatId = commit.chatId;
    this.commits.set(chatId, (this.commits.get(chatId) ?? 0) + 1);
    if (commit.historyCleared || commit.replacesRound) this.chats.delete(chatId);
    for (const id of commit.removedIds) this.set(chatId, id, null);
    for (const record of commit.upserted) this.set(chatId, record.ref.messageId, phaseOfRecord(record));
  }

  clear(): void {
    this.chats.clear();
    this.commits.clear();
  }

  private set(chatId: string, messageId: string, phase: StoredSegmentPhase | null): void {
    let rows = this.chats.get(chatId);
    if (!rows) this.chats.set(chatId, (rows = new Map<string, StoredSegmentPhase>()));
    rows.delete(messageId);
    if (phase !== null) rows.set(messageId, phase);
    trim(rows);
    // Stryker disable next-line ConditionalExpression: keeping a chat's empty map only costs memory; it reads as none
    if (rows.size === 0) this.chats.delete(chatId);
  }
}

function phaseOfRecord(record: MessageRecord): StoredSegmentPhase | null {
  const phase = StoryReceivePhase.fromExtra(record.extra);
  return phase === 'receiving' || phase === 'finalized' ? phase : null;
}

/** Drops the oldest rows past the cap (a map keeps insertion order). */
function trim(rows: Map<string, StoredSegmentPhase>): void {
  for (const id of rows.keys()) {
    if (rows.size <= ROWS_PER_CHAT) return;
    rows.delete(id);
  }
}
