import { ModuleExtraKeys, type MessageSnapshot } from '../common/message_snapshot';
import { ArgumentError, StateError } from '../common/storage_errors';
import { dropChatTables } from '../schema/message_chat_tables';
import { applyLastMessage, conversationFromMessage } from '../session/conversation_snapshot';
import { messageKey, roundKey, type StoryMessageStore } from './story_message_store';
import { readRoundPage } from './story_pages';
import type { StoryPage } from './story_types';

/** Deletes rows, their playback and their message items; a round item goes with its round's last row unless kept. */
export function removeRows(store: StoryMessageStore, ids: readonly string[], preserveRoundItems: boolean): void {
  if (ids.length === 0) return;
  const rounds = new Set(store.messages.list(ids).flatMap((stored) => (stored.story.story_round_id ? [stored.story.story_round_id] : [])));
  store.messages.deleteByIds(ids);
  store.deletePlayback(ids);
  store.deleteTimelineItems(ids.map(messageKey));
  if (preserveRoundItems) return;
  const remaining = new Set(store.roundRows([...rounds]).map((stored) => stored.story.story_round_id));
  store.deleteTimelineItems([...rounds].filter((round) => !remaining.has(round)).map(roundKey));
}

/** Removes messages; the session takes the newest remaining one as its last message. */
export function removeStoryMessages(store: StoryMessageStore, ids: readonly string[], preserveRoundPosition: boolean): readonly string[] {
  removeRows(store, ids, preserveRoundPosition);
  const session = store.sessions.find(store.chatId);
  if (session !== undefined) {
    const newest = store.messages.pageBefore(null, 1)[0];
    const next =
      newest === undefined
        ? { ...applyLastMessage(session, null, null), unReadCount: 0 }
        : applyLastMessage(session, newest.data, newest.projectionSummary ?? store.cellOf(newest.data)?.summaryText ?? null);
    store.sessions.save(next, store.chatId);
  }
  return ids;
}

/** Swaps the replaceable rows of round R for new ones; the round keeps its place. */
export function replaceRound(
  store: StoryMessageStore,
  roundId: string,
  expectedIds: readonly string[],
  messages: readonly MessageSnapshot[],
  summaries: Readonly<Record<string, string>>,
): StoryPage {
  if (messages.length === 0 || messages.some((message) => message.chatWith !== store.chatId || message.extra?.[ModuleExtraKeys.roundId] !== roundId)) {
    throw new ArgumentError('目标轮消息身份不匹配');
  }
  const stored = store.replaceableIds(roundId);
  if (stored.length !== expectedIds.length || !expectedIds.every((id) => stored.includes(id))) throw new StateError('操作期间当前轮正文已变化');
  removeRows(store, store.replaceableIds(roundId), true);
  let last: { message: MessageSnapshot; summary: string } | undefined;
  for (const message of messages) {
    const summary = summaries[message.messageID ?? ''] ?? null;
    store.writeStoryRow(message, summary);
    if (summary !== null) last = { message, summary };
  }
  if (last) {
    const session = store.sessions.find(store.chatId) ?? conversationFromMessage(store.chatId, last.message);
    store.sessions.save(applyLastMessage(session, last.message, last.summary), store.chatId);
  }
  return readRoundPage(store, roundId);
}

/** A round id as a number; 0 when it is missing or not an integer. */
export const roundNumber = (text: string | null | undefined): number => (typeof text === 'string' && /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0);

/** A fallback body may be kept only for the newest round: no non-opening message of a later round is stored. */
export function requireNoNewerRound(store: StoryMessageStore, roundId: string): void {
  const round = roundNumber(roundId);
  for (const { data } of store.messages.list()) {
    if (data.extra?.openingMessage === '1') continue;
    if (roundNumber(data.extra?.[ModuleExtraKeys.roundId]) > round) throw new StateError('新业务轮已产生，不能保存旧轮备用正文');
  }
}

/** Deletes every message of the chat; its session loses them, or goes with its tables. Returns the removed ids. */
export function clearStoryHistory(store: StoryMessageStore, removeSession: boolean): string[] {
  const ids = store.messages.list().map((stored) => stored.data.messageID!);
  store.clearAll();
  if (removeSession) {
    store.sessions.deleteSession(store.chatId);
    dropChatTables(store.conn, store.tables.chat);
  } else {
    const session = store.sessions.find(store.chatId);
    if (session !== undefined) store.sessions.save({ ...applyLastMessage(session, null, null), unReadCount: 0 }, store.chatId);
  }
  return ids;
}
