import type { CancelToken } from '#/core/network/http';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { StoryApiReply } from '../import/story_history_import_ports';
import type { ArchivedRound } from '../operation/current_round_body';

/** The story store's reads and writes that the history operations make (each one step on the account's queue). */
export interface StoryHistoryStore {
  findRecord(ref: MessageRef): Promise<MessageRecord | null>;
  /** Every stored record of the chat, newest first. */
  loadMessages(chat: ChatIdentity): Promise<readonly MessageRecord[]>;
  loadRoundRecords(chat: ChatIdentity, roundId: string): Promise<readonly MessageRecord[]>;
  /** Deletes the rows; without `preserveRoundPosition` a fallback body whose round lost its last body goes too. */
  removeMessages(chat: ChatIdentity, ids: ReadonlySet<string>, options: { preserveRoundPosition: boolean }): Promise<void>;
  /**
   * Swaps the round's replaceable rows (which must still be `removedIds`) for `records` in one
   * write and publishes the round. With `archive` it first refuses when a newer round is stored
   * (a fallback body is kept for the newest round only) and, after the rows are committed, stores
   * `archive` as the chat's fallback body; when only that last write fails, the new rows stay
   * published and it rejects with `RoundArchiveNotSaved`.
   */
  replaceRound(
    chat: ChatIdentity,
    roundId: string,
    removedIds: readonly string[],
    records: readonly MessageRecord[],
    summaries: Readonly<Record<string, string>>,
    archive: ArchivedRound | null,
  ): Promise<void>;
  /** The chat's fallback body when it belongs to `roundId`. */
  readArchivedRound(chat: ChatIdentity, roundId: string): Promise<ArchivedRound | null>;
  /** Stores the chat's one fallback body and republishes the round. */
  saveArchivedRound(chat: ChatIdentity, roundId: string, archive: ArchivedRound): Promise<void>;
  updateExtra(chat: ChatIdentity, messageId: string, key: string, value: string): Promise<void>;
}

/** A rewrite as the server takes it: the round and its new body. */
export interface ReWriteRoundRequest {
  readonly storyId: string;
  readonly historyRound: number;
  readonly message?: string;
  readonly requestId?: string;
}

/** A version switch as the server takes it: the round, the other version's body and the current version's ids. */
export interface SwitchRoundVersionRequest {
  readonly storyId: string;
  readonly historyRound: number;
  readonly message?: string;
  readonly messageIds?: readonly string[];
  readonly requestId?: string;
}

/** The story HTTP API calls of the history operations. */
export interface StoryHistoryApi {
  deleteStoryRound(storyId: string, historyRound: number, cancelToken?: CancelToken): Promise<unknown>;
  deleteStoryMessage(storyId: string, messageId: string, cancelToken?: CancelToken): Promise<unknown>;
  /** Answers the round's messages in the other version. */
  switchStoryRoundVersion(request: SwitchRoundVersionRequest, cancelToken?: CancelToken): Promise<StoryApiReply>;
  /** Answers the round's rewritten messages. */
  reWriteStoryMessage(request: ReWriteRoundRequest, cancelToken?: CancelToken): Promise<StoryApiReply>;
  queryStoryReWriteMessageCount(cancelToken?: CancelToken): Promise<StoryApiReply>;
}

/** A round's rows were replaced and published, but its other version could not be stored as the fallback body. */
export class RoundArchiveNotSaved extends Error {
  override name = 'RoundArchiveNotSaved';

  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
  }
}

/** Deletes one message of a story chat on the instant-messaging server. */
export interface StoryImMessageDeleter {
  deleteMessage(chat: ChatIdentity, serverId: string): Promise<void>;
}
