/*
 * Turns the story store's functions into named operations that take a connection and one argument
 * object. The local write and read helpers open a store for the chat inside a transaction and hand
 * it to the action; write also adds the chat's session row to the result. Changes to a stored
 * message arrive as data and become functions here, just before they are applied. Times come in as
 * arguments, so nothing in these operations reads a clock itself.
 */
import type { SqlConnection } from '#/core/database/sql_connection';
import type { ChatRef } from '../common/chat_ref';
import { applyPatch, type MessagePatch } from '../common/message_patch';
import type { MessageSnapshot } from '../common/message_snapshot';
import type { StoryMessageHooks } from '../story/story_cells';
import { writeStoryHistory, type StoryHistoryWrite } from '../story/story_history';
import { StoryMessageStore } from '../story/story_message_store';
import { readOlderPage, readRoundPage } from '../story/story_pages';
import { readLatestPage, selectPlayback, type CompletedRevisions } from '../story/story_pending_playback';
import { writeTextPlayback } from '../story/story_playback';
import { clearStoryHistory, removeStoryMessages, replaceRound, requireNoNewerRound } from '../story/story_rounds';
import { markStoryRead, saveStoryMessage, updateStoryDelivery, updateStoryMessage, type StorySaveCommand } from '../story/story_save';
import type { TextPlaybackRecord } from '../story/story_types';
import { putInOutbox, type OutboxRow } from '../outbox/outbox_table';
import { readInChat, writeInChat } from './chat_operation';

/** A rewrite of a stored story message, described as data so it can cross into the worker. */
export type StoryMessageChange =
  | { readonly kind: 'setExtra'; readonly key: string; readonly value: string }
  | { readonly kind: 'patch'; readonly patch: MessagePatch };

/**
 * Builds the rewrite that updateStoryMessage is given. The result type allows null because of the
 * patch case; setExtra always yields a message. The switch has no default, so under strict type
 * checks a new kind without a case is a compile error.
 */
function changeFunction(change: StoryMessageChange): (message: MessageSnapshot) => MessageSnapshot | null {
  switch (change.kind) {
    case 'setExtra':
      // Copies the message and its extra map, so the object passed in stays unchanged. An extra of
      // {a: '1'} with key b and value '2' becomes {a: '1', b: '2'}; an existing key is replaced,
      // and a missing map starts empty.
      return (message) => ({ ...message, extra: { ...(message.extra ?? {}), [change.key]: change.value } });
    case 'patch':
      return (message) => applyPatch(change.patch, message);
  }
}

/** The story store's named operations, each one transaction of one story chat. */
export function storyOperations(hooks: StoryMessageHooks) {
  // Binds the hooks, so every store opened below gets the same ones. Pass the transaction here,
  // not the outer connection, or the store's work is no longer tied to that transaction.
  const open = (conn: SqlConnection, chat: ChatRef) => StoryMessageStore.open(conn, chat, hooks);
  // The action runs first and the session row is read after it, so the returned session already
  // reflects the change.
  const write = <T>(conn: SqlConnection, chat: ChatRef, action: (store: StoryMessageStore) => T) => writeInChat(conn, chat, (tx) => action(open(tx, chat)));
  // Returns the action's value alone, without a session row. The transaction keeps several reads
  // in one action on the same state.
  const read = <T>(conn: SqlConnection, chat: ChatRef, action: (store: StoryMessageStore) => T) => readInChat(conn, (tx) => action(open(tx, chat)));
  return {
    storySave: (conn: SqlConnection, args: { chat: ChatRef; command: StorySaveCommand; now: number }) =>
      write(conn, args.chat, (store) => saveStoryMessage(store, args.command, args.now)),
    /** A line of the user's and its outbox entry, in one transaction: both are stored or neither. */
    storySaveLine: (conn: SqlConnection, args: { chat: ChatRef; command: StorySaveCommand; now: number; entry: OutboxRow }) =>
      writeInChat(conn, args.chat, (tx) => {
        // Uses writeInChat directly because the outbox needs the transaction itself, which the
        // write helper does not pass to its action. The save's result is kept, since it is what
        // the caller gets back after the outbox entry is put in.
        const saved = saveStoryMessage(open(tx, args.chat), args.command, args.now);
        putInOutbox(tx, args.entry);
        return saved;
      }),
    // The summary may be a string, null or left out, and is passed on unchanged, so
    // updateStoryMessage can tell null from undefined.
    storyUpdate: (conn: SqlConnection, args: { chat: ChatRef; messageId: string; change: StoryMessageChange; summary?: string | null }) =>
      write(conn, args.chat, (store) => updateStoryMessage(store, args.messageId, changeFunction(args.change), args.summary)),
    storyDelivery: (conn: SqlConnection, args: { chat: ChatRef; messageIds: readonly string[]; status: number }) =>
      write(conn, args.chat, (store) => updateStoryDelivery(store, args.messageIds, args.status)),
    // markStoryRead needs nothing but the store, so it serves as the action itself.
    storyMarkRead: (conn: SqlConnection, args: { chat: ChatRef }) => write(conn, args.chat, markStoryRead),
    storyWritePlayback: (conn: SqlConnection, args: { chat: ChatRef; update: TextPlaybackRecord; now: number }) =>
      write(conn, args.chat, (store) => writeTextPlayback(store, args.update, args.now)),
    // The whole batch is written in one transaction and shares a single time.
    storyWriteHistory: (conn: SqlConnection, args: { chat: ChatRef; writes: readonly StoryHistoryWrite[]; now: number }) =>
      write(conn, args.chat, (store) => writeStoryHistory(store, args.writes, args.now)),
    storyRemove: (conn: SqlConnection, args: { chat: ChatRef; ids: readonly string[]; preserveRoundPosition: boolean }) =>
      write(conn, args.chat, (store) => removeStoryMessages(store, args.ids, args.preserveRoundPosition)),
    storyReplaceRound: (
      conn: SqlConnection,
      args: { chat: ChatRef; roundId: string; expectedIds: readonly string[]; messages: readonly MessageSnapshot[]; summaries: Readonly<Record<string, string>>; archiving: boolean },
    ) =>
      write(conn, args.chat, (store) => {
        // The check's result is not used, so it can stop the replacement only by throwing. It must
        // come first and in this same transaction: otherwise a newer round could be stored between
        // the check and the replacement. When not archiving, no such check is made here.
        if (args.archiving) requireNoNewerRound(store, args.roundId);
        return replaceRound(store, args.roundId, args.expectedIds, args.messages, args.summaries);
      }),
    storyClearHistory: (conn: SqlConnection, args: { chat: ChatRef; removeSession: boolean }) =>
      write(conn, args.chat, (store) => clearStoryHistory(store, args.removeSession)),

    storyLatestPage: (conn: SqlConnection, args: { chat: ChatRef; completedRevisions: CompletedRevisions }) =>
      read(conn, args.chat, (store) => readLatestPage(store, args.completedRevisions)),
    // A null anchor starts from the newest items, as storyFirstScreen relies on; otherwise the
    // page continues from the given anchor. A limit left out reaches readOlderPage as undefined.
    storyOlderPage: (conn: SqlConnection, args: { chat: ChatRef; anchor: string | null; limit?: number }) =>
      read(conn, args.chat, (store) => readOlderPage(store, args.anchor, args.limit)),
    /** A screen's first read: its newest `limit` timeline items and its rows still to be typed out, from one snapshot. */
    storyFirstScreen: (conn: SqlConnection, args: { chat: ChatRef; limit: number; completedRevisions: CompletedRevisions }) =>
      read(conn, args.chat, (store) => ({ page: readOlderPage(store, null, args.limit), pending: readLatestPage(store, args.completedRevisions) })),
    storyRoundPage: (conn: SqlConnection, args: { chat: ChatRef; roundId: string }) => read(conn, args.chat, (store) => readRoundPage(store, args.roundId)),
    // Unwraps the stored entry to its message; an unknown id gives null, not an error.
    storyFindMessage: (conn: SqlConnection, args: { chat: ChatRef; messageId: string }) =>
      read(conn, args.chat, (store) => store.messages.find(args.messageId)?.data ?? null),
    // Takes no limit or cursor, so the result grows with the chat. Use the page operations where a
    // part is enough.
    storyLoadMessages: (conn: SqlConnection, args: { chat: ChatRef }) => read(conn, args.chat, (store) => store.messages.list().map((stored) => stored.data)),
    // Returns a list, since the lookup can match more than one message; callers must not assume a
    // single result.
    storyFindByPacketId: (conn: SqlConnection, args: { chat: ChatRef; packetId: string }) =>
      read(conn, args.chat, (store) => store.messages.findByPacketId(args.packetId).map((stored) => stored.data)),
    storySelectPlayback: (conn: SqlConnection, args: { chat: ChatRef; candidateIds: readonly string[]; completedRevisions: CompletedRevisions }) =>
      read(conn, args.chat, (store) => selectPlayback(store, args.candidateIds, args.completedRevisions)),
    storyReplaceableIds: (conn: SqlConnection, args: { chat: ChatRef; roundId: string }) => read(conn, args.chat, (store) => store.replaceableIds(args.roundId)),
    // Runs the check that storyReplaceRound makes when archiving, but on its own. The answer holds
    // only for this transaction: a newer round may be stored before a later write, so passing here
    // does not replace the check made with the write.
    storyRequireNoNewerRound: (conn: SqlConnection, args: { chat: ChatRef; roundId: string }) =>
      read(conn, args.chat, (store) => requireNoNewerRound(store, args.roundId)),
  };
}
