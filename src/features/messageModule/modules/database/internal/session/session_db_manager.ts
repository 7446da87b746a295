/*
 * Reads and patches sessions that are split between a story table and a human table, giving
 * callers one view over both. Each function builds a short-lived ConversationStore per scene on
 * the connection or transaction it was given. No state is kept between calls.
 */
import type { SqlConnection } from '#/core/database/sql_connection';
import { ArgumentError } from '../common/storage_errors';
import type { ChatRef } from '../common/chat_ref';
import { ConversationStore, SESSION_PAGE_SIZE } from './conversation_store';
import { compareSessionRecords, sortKeyOf, type SessionProfilePatch, type SessionRecordData, type SessionSortKey } from './conversation_snapshot';

export interface SessionPageSnapshot {
  readonly records: SessionRecordData[];
  readonly hasMore: boolean;
}

export const MAX_PROFILE_PATCHES = 100;

/** The first `limit` sessions over both tables in session order, skipping excluded chats. */
export function firstSessions(conn: SqlConnection, excluded: readonly string[], limit: number): SessionPageSnapshot {
  const skip = new Set(excluded);
  const kept: SessionRecordData[] = [];
  for (const scene of ['story', 'human'] as const) {
    const store = new ConversationStore(conn, scene);
    const ofTable: SessionRecordData[] = [];
    let after: SessionSortKey | null = null;
    // One row beyond the limit is enough to know whether more exist. With limit 2, three story
    // rows and one human row leave four kept: two are returned and hasMore is true.
    while (ofTable.length < limit + 1) {
      const page = store.loadPage(after);
      ofTable.push(...page.filter((record) => !skip.has(record.chatId)));
      if (page.length < SESSION_PAGE_SIZE) break;
      // The cursor comes from the last row read, not the last one kept; otherwise a page made up
      // of excluded chats would be read again forever.
      after = sortKeyOf(page[page.length - 1]!);
    }
    kept.push(...ofTable.slice(0, limit + 1));
  }
  // The sort is stable, so a story row stays ahead of a human row with an equal key.
  kept.sort(compareSessionRecords);
  return { records: kept.slice(0, limit), hasMore: kept.length > limit };
}

/** The story chats' rows, then the human chats'. */
export function loadSessionRecords(conn: SqlConnection, chats: readonly ChatRef[]): SessionRecordData[] {
  return (['story', 'human'] as const).flatMap((scene) =>
    new ConversationStore(conn, scene).loadRecords(chats.filter((chat) => chat.scene === scene).map((chat) => chat.chatId)),
  );
}

/** Applies the patches in one transaction; returns the changed chats' rows (story chats first). */
export function patchProfiles(conn: SqlConnection, entries: readonly { chat: ChatRef; patch: SessionProfilePatch }[]): SessionRecordData[] {
  if (entries.length > MAX_PROFILE_PATCHES) throw new ArgumentError('会话资料提交每批不能超过100个身份');
  return conn.transaction((tx) => {
    // The filter callback performs the writes, in entry order. A chat whose update touches no row
    // is dropped from the result.
    const changed = entries.filter(({ chat, patch }) => new ConversationStore(tx, chat.scene).updateProfile(chat.chatId, patch) > 0).map(({ chat }) => chat);
    return loadSessionRecords(tx, changed);
  });
}

export function unreadTotal(conn: SqlConnection): number {
  // One transaction covers both sums, so they belong to the same state of the database.
  return conn.transaction((tx) => new ConversationStore(tx, 'story').unreadTotal() + new ConversationStore(tx, 'human').unreadTotal());
}
