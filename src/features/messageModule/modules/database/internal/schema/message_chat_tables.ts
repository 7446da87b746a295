import type { SqlConnection } from '#/core/database/sql_connection';
import { requireValidChat, type ChatRef, type StoredChatScene } from '../common/chat_ref';
import { StateError } from '../common/storage_errors';
import { chatTableBaseName } from './naming';
import { bindIndex, createTableSql, dropTableSql, type IndexTemplate } from './table_schema';
import {
  CHAT_REGISTRY_TABLE,
  humanMessageTimeIndex,
  messageSchema,
  messageServerIdIndex,
  playbackSchema,
  storyMessageReplyIndex,
  storyMessageRoundIndex,
  timelineOrderIndex,
  timelineSchema,
  unfinishedPlaybackIndex,
} from './tables';

/** The tables of one chat, named from the hex codec of its id. */
export interface MessageChatTables {
  readonly chat: ChatRef;
  /** Already double-quoted, ready for SQL text. */
  readonly messages: string;
  readonly timeline: string | null;
  readonly playback: string | null;
  /** Unquoted names in creation order: messages, then timeline and playback of a story chat. */
  readonly allTables: readonly string[];
}

export function messageChatTables(chat: ChatRef): MessageChatTables {
  requireValidChat(chat);
  const base = chatTableBaseName(chat.chatId);
  const story = chat.scene === 'story';
  const allTables = story ? [base, `${base}_timeline`, `${base}_playback`] : [base];
  return {
    chat,
    messages: `"${base}"`,
    timeline: story ? `"${base}_timeline"` : null,
    playback: story ? `"${base}_playback"` : null,
    allTables,
  };
}

/** The lookup indexes a chat's message table gains in schema step 2, for a chat of `scene`. */
export function messageLookupIndexes(scene: StoredChatScene): readonly IndexTemplate[] {
  return scene === 'story' ? [messageServerIdIndex, storyMessageReplyIndex] : [messageServerIdIndex];
}

/**
 * The chat's tables, created with their indexes and registry row on the chat's first use, in a
 * savepoint of the caller's transaction. A registry row of the other scene fails the use.
 */
export function ensureChatTables(conn: SqlConnection, chat: ChatRef): MessageChatTables {
  const tables = messageChatTables(chat);
  const story = chat.scene === 'story';
  return conn.transaction((tx) => {
    const row = tx.get<{ story: number }>(`SELECT "story" FROM "${CHAT_REGISTRY_TABLE}" WHERE "chat" = ?`, [chat.chatId]);
    if (row !== undefined) {
      if ((row.story === 1) !== story) throw new StateError('消息会话表归属不匹配');
      return tables;
    }
    const [messages, timeline, playback] = tables.allTables as [string, string?, string?];
    tx.run(createTableSql(messages, messageSchema));
    if (timeline !== undefined && playback !== undefined) {
      tx.run(createTableSql(timeline, timelineSchema));
      tx.run(createTableSql(playback, playbackSchema));
      tx.run(bindIndex(timelineOrderIndex, timeline).sql);
      tx.run(bindIndex(storyMessageRoundIndex, messages).sql);
      tx.run(bindIndex(unfinishedPlaybackIndex, playback).sql);
    } else {
      tx.run(bindIndex(humanMessageTimeIndex, messages).sql);
    }
    for (const index of messageLookupIndexes(chat.scene)) tx.run(bindIndex(index, messages).sql);
    tx.run(`INSERT INTO "${CHAT_REGISTRY_TABLE}" ("chat", "story") VALUES (?, ?)`, [chat.chatId, story ? 1 : 0]);
    return tables;
  });
}

/** Drops the chat's tables (playback, timeline, messages) and its registry row; a second drop changes nothing. */
export function dropChatTables(conn: SqlConnection, chat: ChatRef): void {
  const tables = messageChatTables(chat);
  conn.transaction((tx) => {
    for (const table of [...tables.allTables].reverse()) tx.run(dropTableSql(table));
    tx.run(`DELETE FROM "${CHAT_REGISTRY_TABLE}" WHERE "chat" = ?`, [chat.chatId]);
  });
}
