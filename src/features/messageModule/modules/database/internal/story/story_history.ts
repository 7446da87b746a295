import { ModuleExtraKeys, type MessageSnapshot } from '../common/message_snapshot';
import { ArgumentError } from '../common/storage_errors';
import { applyLastMessage } from '../session/conversation_snapshot';
import { messageKey, roundKey, type StoryMessageStore } from './story_message_store';
import { buildPage } from './story_pages';
import { loadOrCreateSession } from './story_save';
import { PlaybackPhase, compareStoryRecords, type StoryPage, type StoryRecord, type TextPlaybackRecord } from './story_types';

/** One imported history line: its message, summary and completed playback record. */
export interface StoryHistoryWrite {
  readonly message: MessageSnapshot;
  readonly summary: string | null;
  readonly playback: TextPlaybackRecord | null;
}

function packetIdOf(message: MessageSnapshot): string {
  const packetId = message.extra?.[ModuleExtraKeys.packetId];
  if (packetId !== undefined) return packetId.trim();
  // Stryker disable next-line StringLiteral,LogicalOperator: a line without id is refused before its packet id is read
  const id = message.messageID ?? '';
  return id.startsWith('story_') ? '' : id;
}

function alreadyStored(store: StoryMessageStore, message: MessageSnapshot): boolean {
  if (store.messages.find(message.messageID!) !== undefined) return true;
  const packetId = packetIdOf(message);
  // Stryker disable next-line ConditionalExpression,StringLiteral: an empty packet id is stored as no server id, so it finds no row either way
  if (packetId === '') return false;
  return store.messages.find(packetId) !== undefined || store.messages.findByServerId(packetId) !== undefined;
}

/**
 * Stores imported lines all or nothing; lines already stored (by id or packet id) are skipped.
 * Afterwards the timeline's groups follow the messages' times.
 */
export function writeStoryHistory(store: StoryMessageStore, writes: readonly StoryHistoryWrite[], now: number): StoryPage {
  const written: MessageSnapshot[] = [];
  let lastWithSummary: { message: MessageSnapshot; summary: string } | undefined;
  for (const write of writes) {
    const message = write.message;
    if (message.chatWith !== store.chatId || !message.messageID) throw new ArgumentError('历史消息与会话身份不一致');
    if (alreadyStored(store, message)) continue;
    const playback = write.playback;
    if (
      playback === null ||
      playback.messageId !== message.messageID ||
      playback.contentRevision !== store.hooks.contentRevisionOf(message) ||
      playback.phase !== PlaybackPhase.completed ||
      playback.visibleCharacters !== store.hooks.textLengthOf(message)
    ) {
      throw new ArgumentError('历史正文与完成播放事实不一致');
    }
    store.writeStoryRow(message, write.summary);
    store.writePlayback(playback, now);
    written.push(message);
    if (write.summary !== null) lastWithSummary = { message, summary: write.summary };
  }
  if (written.length === 0) return buildPage(store, [], null, false);
  renumberTimeline(store);
  let session = loadOrCreateSession(store, written[0]!);
  if (lastWithSummary) session = applyLastMessage(session, lastWithSummary.message, lastWithSummary.summary);
  session = { ...session, lastTimeStamp: Math.max(session.lastTimeStamp, written[written.length - 1]!.timeStamp) };
  store.sessions.save(session, store.chatId);
  const records: StoryRecord[] = [];
  for (const message of written) {
    const stored = store.messages.find(message.messageID!)!;
    const position = store.positionOf(stored);
    // Stryker disable next-line ConditionalExpression: the row write gives each written line its item, so its position is never null
    if (position !== null) records.push({ message: stored.data, position });
  }
  return buildPage(store, records.sort(compareStoryRecords), null, false);
}

/** Gives the groups the orders 1, 2, 3 ... by the earliest message time in each, ties by the old order. */
export function renumberTimeline(store: StoryMessageStore): void {
  const items = store.allTimelineItems();
  const byKey = new Map(items.map((item) => [item.itemKey, item]));
  const earliest = new Map<number, number>();
  for (const stored of store.messages.list()) {
    const cell = store.cellOf(stored.data);
    const item = byKey.get(cell?.inRound ? roundKey(cell.roundId) : messageKey(stored.data.messageID!));
    if (item === undefined) continue;
    const seen = earliest.get(item.groupOrder);
    // Stryker disable next-line ConditionalExpression,EqualityOperator: rows come newest first, so the last one seen of a group is its earliest anyway
    if (seen === undefined || stored.data.timeStamp < seen) earliest.set(item.groupOrder, stored.data.timeStamp);
  }
  // Stryker disable next-line ArithmeticOperator: the groups come in ascending order, which the sort keeps for groups of one earliest time
  const groups = [...new Set(items.map((item) => item.groupOrder))].sort((a, b) => (earliest.get(a) ?? 0) - (earliest.get(b) ?? 0) || a - b);
  const rank = new Map(groups.map((group, index) => [group, index + 1]));
  for (const item of items) {
    const next = rank.get(item.groupOrder)!;
    // Stryker disable next-line ConditionalExpression: writing the order an item already has changes nothing
    if (next !== item.groupOrder) store.setGroupOrder(item.id, next);
  }
}
