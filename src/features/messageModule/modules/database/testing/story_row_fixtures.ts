import { storyChat } from '../internal/common/chat_ref';
import type { MessageSnapshot } from '../internal/common/message_snapshot';
import type { StorySaveCommand } from '../internal/story/story_save';
import type { TextPlaybackRecord } from '../internal/story/story_types';
import { message, testHooks, type TestDatabase } from './message_database_fixtures';

/** The story chat the row tests write to. */
export const storyRowsChat = storyChat('7_st');

/** A plain save of `msg`: a session update and no playback, unless `fields` say otherwise. */
export const storySaveCommand = (msg: MessageSnapshot, fields: Partial<StorySaveCommand> = {}): StorySaveCommand => ({
  message: msg,
  projectionSummary: null,
  countUnread: false,
  updateSession: true,
  insertOnly: false,
  playback: null,
  finalRoundId: null,
  ...fields,
});

export const saveStoryRow = (db: TestDatabase, msg: MessageSnapshot, fields: Partial<StorySaveCommand> = {}) =>
  db.ops.storySave({ chat: storyRowsChat, command: storySaveCommand(msg, fields), now: 5 });

/** The user's own line, which makes no cell. */
export const userLine = (id: string, time: number) => message('7_st', id, { time, extra: { cell: 'none' } });

/** A reply segment of `round`, answering the user's line `u<round>`. */
export const replySegment = (id: string, round: string, time: number, extra: Record<string, string> = {}) =>
  message('7_st', id, { time, extra: { roundId: round, replyMsgId: `u${round}`, ...extra } });

export const messageIdsOf = (records: readonly { message: MessageSnapshot }[]) => records.map((record) => record.message.messageID);

export const playbackRecord = (msg: MessageSnapshot, phase: 0 | 1 | 2, visibleCharacters: number, knownText: string | null = null): TextPlaybackRecord => ({
  messageId: msg.messageID!,
  contentRevision: testHooks.contentRevisionOf(msg),
  phase,
  visibleCharacters,
  knownText,
});
