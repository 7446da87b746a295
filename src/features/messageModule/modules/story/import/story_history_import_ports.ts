import type { CancelToken } from '#/core/network/http';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { ArchivedRound } from '../operation/current_round_body';
import type { TextPlaybackState } from '../persistence/story_history';
import type { HistoryImportGate } from '../persistence/story_page_persistence';

/** A server reply as the import reads it: only its data. */
export interface StoryApiReply {
  readonly data?: unknown;
}

/** The two story API calls of the import, both cancelled with the import's token. */
export interface StoryHistoryImportApi {
  /** The ids of the stories the user has chatted with ("storyIds"). */
  list(cancelToken?: CancelToken): Promise<StoryApiReply>;
  /** The last 100 stored messages of one story ("messages"). */
  queryHistoryStoryMessage(storyId: string, cancelToken?: CancelToken): Promise<StoryApiReply>;
}

/** One imported line: its record, the text the session list shows for it, and its finished typewriter state. */
export interface StoryHistoryWrite {
  readonly record: MessageRecord;
  readonly summary: string;
  readonly playback: TextPlaybackState;
}

/** Stores one story's imported lines in one write, published as one commit of the chat. */
export interface StoryHistoryWriter {
  writeStoryHistory(chat: ChatIdentity, writes: readonly StoryHistoryWrite[]): Promise<void>;
}

/** Keeps the fallback body of a chat's newest round, the version the round can switch back to. */
export interface StoryHistoryArchives {
  saveArchivedRound(chat: ChatIdentity, roundId: string, archive: ArchivedRound): Promise<void>;
}

/** Whether the account has any conversation stored. */
export interface StoredSessionsProbe {
  loadSummaries(excluded: readonly string[], limit: number): Promise<readonly unknown[]>;
}

/** The global key-value store that keeps the per-account import marker. */
export interface ImportMarkerStore {
  getString(key: string): string | null;
  /** False when the store refused the write. */
  setString(key: string, value: string): boolean;
}

/** The first-login history import as the story module runs it; page reads wait on its gate. */
export interface StoryHistoryImport extends HistoryImportGate {
  /** Starts the first-login import; later calls do nothing. */
  start(): void;
  /** Cancels a running import ("账号关闭") and waits for it to end. */
  stop(): Promise<void>;
  /** The first-login import (or the last re-run); fails with its error, or "首登历史导入尚未启动" before `start`. */
  completion(): Promise<void>;
  /** Runs the import again, forced (the stored marker ignored); a call while a re-run is under way joins it. */
  ensureImported(): Promise<void>;
}
