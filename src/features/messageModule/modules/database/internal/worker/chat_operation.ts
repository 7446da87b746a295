import type { SqlConnection } from '#/core/database/sql_connection';
import type { ChatRef } from '../common/chat_ref';
import { ConversationStore } from '../session/conversation_store';
import type { SessionRecordData } from '../session/conversation_snapshot';

/**
 * What a write operation hands back: its value and the chat's session row as it stands after
 * the write, so the caller can publish both without another round trip.
 */
export interface ChatWriteResult<T> {
  readonly value: T;
  readonly session: SessionRecordData | null;
}

/** Runs `action` in one transaction and reads the chat's session row at its end. */
export function writeInChat<T>(conn: SqlConnection, chat: ChatRef, action: (tx: SqlConnection) => T): ChatWriteResult<T> {
  return conn.transaction((tx) => {
    const value = action(tx);
    return { value, session: new ConversationStore(tx, chat.scene).findRecord(chat.chatId) ?? null };
  });
}

export const readInChat = <T>(conn: SqlConnection, action: (tx: SqlConnection) => T): T => conn.transaction(action);
