import { mergeSnapshot, ModuleExtraKeys, type MessageSnapshot } from '../common/message_snapshot';
import { ArgumentError } from '../common/storage_errors';
import { applyLastMessage, conversationFromMessage, type ConversationSnapshot } from '../session/conversation_snapshot';
import type { StoryMessageStore } from './story_message_store';
import type { StoryMessagePosition, StorySavedRecord, TextPlaybackRecord } from './story_types';

/** One story message to save. */
export interface StorySaveCommand {
  readonly message: MessageSnapshot;
  readonly projectionSummary: string | null;
  readonly countUnread: boolean;
  readonly updateSession: boolean;
  /** When the message is already stored, write nothing. */
  readonly insertOnly: boolean;
  readonly playback: TextPlaybackRecord | null;
  /** When set, the saved record also carries the other messages of that round. */
  readonly finalRoundId: string | null;
}

export const isReceiving = (message: MessageSnapshot) => message.extra?.[ModuleExtraKeys.receivePhase] === 'receiving';
const isFinalized = (message: MessageSnapshot) => message.extra?.[ModuleExtraKeys.receivePhase] === 'finalized';

export function loadOrCreateSession(store: StoryMessageStore, message: MessageSnapshot): ConversationSnapshot {
  return store.sessions.find(store.chatId) ?? conversationFromMessage(store.chatId, message);
}

/** A saved record of a stored message as read back now. */
export function savedRecord(store: StoryMessageStore, messageId: string, options: { finalMessages?: StorySavedRecord[] } = {}): StorySavedRecord {
  const stored = store.messages.find(messageId);
  // Stryker disable next-line StringLiteral,ConditionalExpression: the message was written in this transaction just before
  if (stored === undefined) throw new ArgumentError('消息身份缺失');
  return {
    message: stored.data,
    position: store.positionOf(stored),
    finalMessages: options.finalMessages ?? [],
    // Stryker disable next-line StringLiteral: a round id no row has reads as no round
    rounds: store.roundInfos([stored.data.extra?.[ModuleExtraKeys.roundId] ?? '']),
    playback: store.readPlayback([messageId])[messageId] ?? null,
    changed: true,
  };
}

export function saveStoryMessage(store: StoryMessageStore, command: StorySaveCommand, now: number): StorySavedRecord {
  // Stryker disable next-line StringLiteral: a message without id is refused by the row write before anything is stored
  const messageId = command.message.messageID ?? '';
  // Stryker disable next-line ConditionalExpression,StringLiteral: no message is stored under the empty id
  const existing = messageId === '' ? undefined : store.messages.find(messageId);
  const before = store.readPlayback([messageId])[messageId] ?? null;
  if (command.insertOnly && existing !== undefined) {
    return { message: existing.data, position: store.positionOf(existing), finalMessages: [], rounds: {}, playback: before, changed: false };
  }
  const merged = mergeSnapshot(command.message, existing?.data);
  store.writeStoryRow(merged, command.projectionSummary);
  const textLength = store.hooks.textLengthOf(merged);
  const revision = store.hooks.contentRevisionOf(command.message);
  if (command.playback) {
    const playback = command.playback;
    if (playback.messageId !== messageId || playback.contentRevision !== revision || playback.visibleCharacters < 0 || playback.visibleCharacters > textLength) {
      throw new ArgumentError('正文与播放记录身份或修订不一致');
    }
    if (before === null || before.contentRevision !== playback.contentRevision) store.writePlayback(playback, now);
  }
  if (isFinalized(command.message) && before !== null && before.contentRevision === revision && before.visibleCharacters > textLength) {
    store.writePlayback({ ...before, visibleCharacters: textLength }, now);
  }
  const position = store.positionOf(store.messages.find(messageId)!);
  if (command.updateSession) {
    updateSessionFor(store, merged, position, {
      countUnread: command.countUnread && (existing === undefined || isReceiving(existing.data)),
      summary: command.projectionSummary,
    });
  }
  let finalMessages: StorySavedRecord[] = [];
  // Stryker disable next-line ConditionalExpression,LogicalOperator: the row write gives the message its item, so its position is never null, and a save with no final round reads round 'null', which has no item
  if (position !== null && command.finalRoundId) {
    const others = store.roundRecords(command.finalRoundId).filter((record) => record.message.messageID !== messageId);
    // Stryker disable next-line StringLiteral: a stored record always has an id
    const playback = store.readPlayback(others.map((record) => record.message.messageID ?? ''));
    finalMessages = others.map((record) => ({
      message: record.message,
      position: record.position,
      finalMessages: [],
      rounds: {},
      // Stryker disable next-line StringLiteral: a stored record always has an id
      playback: playback[record.message.messageID ?? ''] ?? null,
      changed: true,
    }));
  }
  return savedRecord(store, messageId, { finalMessages });
}

function updateSessionFor(
  store: StoryMessageStore,
  message: MessageSnapshot,
  position: StoryMessagePosition | null,
  options: { countUnread: boolean; summary: string | null },
): void {
  let session = loadOrCreateSession(store, message);
  if (options.countUnread) session = { ...session, unReadCount: session.unReadCount + 1 };
  if (options.summary !== null) session = applyLastMessage(session, message, options.summary);
  // Stryker disable next-line ConditionalExpression: the row write gives the message its item, so its position is never null
  if (position !== null && message.needUpdateSessionOrderId !== false) {
    session = { ...session, lastTimeStamp: Math.max(session.lastTimeStamp, message.timeStamp) };
  }
  store.sessions.save(session, store.chatId);
}

/** When the session's last message is this one, it takes the new copy with `summary`. */
export function refreshSessionLastMessage(store: StoryMessageStore, message: MessageSnapshot, summary: string | null): void {
  const session = store.sessions.find(store.chatId);
  if (session !== undefined && session.lastMsgId === message.messageID) store.sessions.save(applyLastMessage(session, message, summary), store.chatId);
}

/**
 * Rewrites a stored message through `transform`; none when the message is missing or the
 * transform gives nothing. The transform must keep the message's chat and id.
 */
export function updateStoryMessage(
  store: StoryMessageStore,
  messageId: string,
  transform: (message: MessageSnapshot) => MessageSnapshot | null,
  summary: string | null | undefined,
): StorySavedRecord | null {
  const changed = store.messages.transformed(messageId, transform, summary);
  if (changed === null) return null;
  const { message: result, projection } = changed;
  store.writeStoryRow(result, projection);
  refreshSessionLastMessage(store, result, projection);
  return savedRecord(store, messageId);
}

/** Sets the delivery status of each stored message, as given (story statuses are not merged). */
export function updateStoryDelivery(store: StoryMessageStore, messageIds: readonly string[], status: number): StorySavedRecord[] {
  const saved: StorySavedRecord[] = [];
  for (const messageId of messageIds) {
    const record = updateStoryMessage(store, messageId, (message) => ({ ...message, messageStatus: status }), undefined);
    if (record !== null) saved.push(record);
  }
  return saved;
}

/**
 * Opening and leaving a chat each mark it read, so a row already read is left as it is: its
 * rewrite would change nothing and still cost a file commit.
 */
export function markStoryRead(store: StoryMessageStore): void {
  const record = store.sessions.findRecord(store.chatId);
  if (record === undefined || (record.data.unReadCount === 0 && !store.sessions.resaveChanges(record))) return;
  store.sessions.save({ ...record.data, unReadCount: 0 }, store.chatId);
}
