import type { SqlConnection, SqlValue } from '#/core/database/sql_connection';
import { requireChatScene, type ChatRef } from '../common/chat_ref';
import { MessageRecordStore, type StoredMessage } from '../common/message_record_store';
import { ModuleExtraKeys, type MessageSnapshot } from '../common/message_snapshot';
import { ArgumentError } from '../common/storage_errors';
import { ensureChatTables, type MessageChatTables } from '../schema/message_chat_tables';
import { readInt, readText, readTextOrNull } from '../schema/stored_values';
import { ConversationStore } from '../session/conversation_store';
import { hasEffect, type StoryCellFacts, type StoryMessageHooks } from './story_cells';
import type { StoryMessagePosition, StoryRecord, StoryRoundInfo, TextPlaybackPhase, TextPlaybackRecord } from './story_types';
import { compareStoryRecords } from './story_types';

export interface TimelineItem {
  readonly id: number;
  readonly itemKey: string;
  readonly kind: number;
  readonly groupOrder: number;
  readonly reference: string;
}

export const ITEM_MESSAGE = 0;
export const ITEM_ROUND = 1;

const roundKey = (roundId: string) => `r:${roundId}`;
const messageKey = (messageId: string) => `m:${messageId}`;
const marks = (values: readonly unknown[]) => values.map(() => '?').join(', ');

/** One story chat's message, timeline and playback tables, for the length of one transaction. */
export class StoryMessageStore {
  readonly messages: MessageRecordStore;
  readonly sessions: ConversationStore;
  private readonly timeline: string;
  private readonly playbackTable: string;
  /** A read row's cell, decoded once per operation; rows are read anew after every write. */
  private readonly cells = new WeakMap<MessageSnapshot, StoryCellFacts | null>();

  private constructor(
    readonly conn: SqlConnection,
    readonly tables: MessageChatTables,
    readonly hooks: StoryMessageHooks,
  ) {
    // Stryker disable next-line StringLiteral,ConditionalExpression,LogicalOperator: open() takes only a story chat, whose tables always hold a timeline and a playback table
    if (tables.timeline === null || tables.playback === null) throw new ArgumentError('故事存储不能绑定真人会话');
    this.timeline = tables.timeline;
    this.playbackTable = tables.playback;
    this.messages = new MessageRecordStore(conn, tables, '故事消息存储通道不匹配');
    this.sessions = new ConversationStore(conn, 'story');
  }

  /** The store of a story chat with a story id; its tables are made on first use. */
  static open(conn: SqlConnection, chat: ChatRef, hooks: StoryMessageHooks): StoryMessageStore {
    requireChatScene(chat, 'story', { nonemptyStoryId: true });
    return new StoryMessageStore(conn, ensureChatTables(conn, chat), hooks);
  }

  get chatId(): string {
    return this.tables.chat.chatId;
  }

  cellOf(message: MessageSnapshot): StoryCellFacts | null {
    let cell = this.cells.get(message);
    // Stryker disable next-line ConditionalExpression: the cache only saves decoding again; the hooks give the same cell for the same row
    if (cell === undefined) {
      cell = this.hooks.cellOf(message);
      this.cells.set(message, cell);
    }
    return cell;
  }

  itemKeyOf(message: MessageSnapshot, cell = this.cellOf(message)): string {
    // Stryker disable next-line StringLiteral: a stored message always has an id
    return cell?.inRound ? roundKey(cell.roundId) : messageKey(message.messageID ?? '');
  }

  // Timeline

  timelineItem(itemKey: string): TimelineItem | undefined {
    const row = this.conn.prepare(`SELECT * FROM ${this.timeline} WHERE "chat" = ? AND "item_key" = ?`).get([this.chatId, itemKey]);
    return row === undefined ? undefined : timelineItemOf(row);
  }

  timelineItems(itemKeys: readonly string[]): Map<string, TimelineItem> {
    const keys = [...new Set(itemKeys)];
    const found = new Map<string, TimelineItem>();
    // Stryker disable next-line ConditionalExpression: SQLite reads an empty IN list as matching nothing
    if (keys.length === 0) return found;
    for (const row of this.conn.all(`SELECT * FROM ${this.timeline} WHERE "chat" = ? AND "item_key" IN (${marks(keys)})`, [this.chatId, ...keys])) {
      const item = timelineItemOf(row);
      found.set(item.itemKey, item);
    }
    return found;
  }

  /** Items in timeline order, newest first, before `before` when given. */
  timelineBefore(before: readonly [number, number, number] | null, limit: number): TimelineItem[] {
    const params: SqlValue[] = [this.chatId];
    let filter = '';
    if (before) {
      const [group, kind, id] = before;
      filter = ' AND ("group_order" < ? OR ("group_order" = ? AND ("kind" < ? OR ("kind" = ? AND "id" < ?))))';
      params.push(group, group, kind, kind, id);
    }
    params.push(limit);
    return this.conn
      .all(`SELECT * FROM ${this.timeline} WHERE "chat" = ?${filter} ORDER BY "group_order" DESC, "kind" DESC, "id" DESC LIMIT ?`, params)
      .map(timelineItemOf);
  }

  allTimelineItems(): TimelineItem[] {
    return this.conn.all(`SELECT * FROM ${this.timeline} WHERE "chat" = ? ORDER BY "group_order", "kind", "id"`, [this.chatId]).map(timelineItemOf);
  }

  /** The item of `itemKey`, inserted when missing: in `groupOrder`, or in a new group one above the highest. An existing item never moves. */
  ensureTimelineItem(itemKey: string, kind: number, reference: string, groupOrder?: number): void {
    if (this.timelineItem(itemKey) !== undefined) return;
    const order =
      groupOrder ??
      this.conn.prepare(`SELECT coalesce(max("group_order"), 0) + 1 AS next FROM ${this.timeline} WHERE "chat" = ?`).get<{ next: number }>([this.chatId])!.next;
    this.conn
      .prepare(`INSERT INTO ${this.timeline} ("chat", "item_key", "kind", "group_order", "reference") VALUES (?, ?, ?, ?, ?)`)
      .run([this.chatId, itemKey, kind, order, reference]);
  }

  setGroupOrder(itemId: number, groupOrder: number): void {
    this.conn.run(`UPDATE ${this.timeline} SET "group_order" = ? WHERE "id" = ?`, [groupOrder, itemId]);
  }

  deleteTimelineItems(itemKeys: readonly string[]): void {
    // Stryker disable next-line ConditionalExpression: SQLite reads an empty IN list as matching nothing
    if (itemKeys.length === 0) return;
    this.conn.run(`DELETE FROM ${this.timeline} WHERE "chat" = ? AND "item_key" IN (${marks(itemKeys)})`, [this.chatId, ...itemKeys]);
  }

  // Rows

  /**
   * Rows of the chat in the given rounds. The unary plus keeps the chat type out of the index
   * choice: without table statistics the planner would otherwise walk the whole chat through
   * the primary key instead of the round index.
   */
  roundRows(roundIds: readonly string[]): StoredMessage[] {
    // Stryker disable next-line ConditionalExpression,StringLiteral,MethodExpression: no row is stored in round '' (a cell of no round is never in a round)
    const ids = [...new Set(roundIds.filter((id) => id !== ''))];
    // Stryker disable next-line ConditionalExpression: SQLite reads an empty IN list as matching nothing
    if (ids.length === 0) return [];
    return this.conn
      .all(`SELECT * FROM ${this.tables.messages} WHERE "chatWith" = ? AND +"chatType" = 1 AND "story_round_id" IN (${marks(ids)})`, [this.chatId, ...ids])
      .map((row) => this.messages.restore(row));
  }

  /** The round of the first stored reply to `messageId`, when one is stored. */
  replyRoundOf(messageId: string): string | undefined {
    const row = this.conn
      .prepare(`SELECT "story_round_id" FROM ${this.tables.messages} WHERE "chatWith" = ? AND "story_reply_to" = ? AND "story_round_id" IS NOT NULL LIMIT 1`)
      .get([this.chatId, messageId]);
    return row === undefined ? undefined : readText(row, 'story_round_id');
  }

  /**
   * Writes one story message with its timeline item. A message outside a round joins the group
   * of the round that answers it; a round joins the group of the message it answers; anything
   * else opens a new group.
   */
  writeStoryRow(message: MessageSnapshot, projectionSummary: string | null): void {
    if (!message.messageID || !message.chatWith) throw new ArgumentError('消息身份缺失');
    if (message.chatWith !== this.chatId) throw new ArgumentError('故事消息表与会话不匹配');
    const cell = this.cellOf(message);
    const existing = this.messages.find(message.messageID);
    if (!cell?.inRound) {
      this.messages.upsert(message, projectionSummary);
      const replyRound = this.replyRoundOf(message.messageID);
      // Stryker disable next-line OptionalChaining,ConditionalExpression: a round that holds a reply keeps its item while it has rows, and no round is called 'undefined'
      const groupOrder = replyRound === undefined ? undefined : this.timelineItem(roundKey(replyRound))?.groupOrder;
      this.ensureTimelineItem(messageKey(message.messageID), ITEM_MESSAGE, message.messageID, groupOrder);
      return;
    }
    const roundId = cell.roundId;
    const extra = message.extra ?? {};
    const replyTo = extra[ModuleExtraKeys.replyMsgId] ?? '';
    // Stryker disable next-line ConditionalExpression,StringLiteral: no message has the empty id, so its item 'm:' never exists
    const groupOrder = replyTo === '' ? undefined : this.timelineItem(messageKey(replyTo))?.groupOrder;
    this.ensureTimelineItem(roundKey(roundId), ITEM_ROUND, roundId, groupOrder);
    this.messages.upsert(message, projectionSummary, {
      story_round_id: roundId,
      story_reply_to: replyTo,
      story_stream_id: extra[ModuleExtraKeys.streamId] ?? '',
      story_segment_id: extra[ModuleExtraKeys.segmentId] ?? '',
      story_segment_order: existing?.story.story_segment_order ?? this.newSegmentOrder(roundId, message.timeStamp),
    });
  }

  /**
   * The order of a segment new to `roundId`: its time stamp, unless a segment of the round already
   * holds that order (stamped in the same millisecond); then the next order no segment holds, so
   * segments of one millisecond keep the order they were received in.
   */
  private newSegmentOrder(roundId: string, timeStamp: number): number {
    const taken = this.conn.all<{ story_segment_order: number }>(
      `SELECT "story_segment_order" FROM ${this.tables.messages} WHERE "chatWith" = ? AND "story_round_id" = ? AND "story_segment_order" >= ? ORDER BY "story_segment_order"`,
      [this.chatId, roundId, timeStamp],
    );
    let order = timeStamp;
    for (const row of taken) {
      if (row.story_segment_order > order) break;
      order = Math.max(order, row.story_segment_order + 1);
    }
    return order;
  }

  // Positions and records

  /** A record's position within `item`. */
  positionIn(item: TimelineItem, stored: StoredMessage, cell = this.cellOf(stored.data)): StoryMessagePosition {
    const segmentOrder = cell?.inRound ? (stored.story.story_segment_order ?? stored.data.timeStamp) : stored.data.timeStamp;
    return { groupOrder: item.groupOrder, kind: item.kind, sequence: item.id, trailing: cell?.afterRound ?? false, segmentOrder };
  }

  positionOf(stored: StoredMessage): StoryMessagePosition | null {
    const cell = this.cellOf(stored.data);
    const item = this.timelineItem(this.itemKeyOf(stored.data, cell));
    return item === undefined ? null : this.positionIn(item, stored, cell);
  }

  /** The records of one round, in story order; none without its round item. */
  roundRecords(roundId: string): StoryRecord[] {
    const item = this.timelineItem(roundKey(roundId));
    if (item === undefined) return [];
    return this.roundRows([roundId])
      .map((stored) => ({ message: stored.data, position: this.positionIn(item, stored) }))
      .sort(compareStoryRecords);
  }

  /**
   * Rounds among `roundIds` that hold a message whose cell discovers the round's body. `known`
   * holds every row of some rounds, already read in this operation; the other rounds are read.
   */
  roundInfos(roundIds: readonly string[], known: ReadonlyMap<string, readonly StoredMessage[]> = new Map()): Record<string, StoryRoundInfo> {
    // Stryker disable next-line MethodExpression,ConditionalExpression,StringLiteral: no row is stored in round '', so asking for it finds nothing
    const wanted = new Set(roundIds.filter((id) => id !== ''));
    const infos: Record<string, StoryRoundInfo> = {};
    // Stryker disable next-line MethodExpression: reading a known round again finds the same rows and the same infos
    const unread = [...wanted].filter((id) => !known.has(id));
    const rows = [...[...wanted].flatMap((id) => known.get(id) ?? []), ...this.roundRows(unread)];
    for (const stored of rows) {
      const cell = this.cellOf(stored.data);
      if (cell && wanted.has(cell.roundId) && hasEffect(cell, 'bodyDiscovery')) {
        infos[cell.roundId] = { roundId: cell.roundId, hasLegacy: false, currentIsOlder: false, requestId: null };
      }
    }
    return infos;
  }

  /** The message ids of round R whose cell may be replaced with the round, in row order. */
  replaceableIds(roundId: string): string[] {
    return this.roundRows([roundId])
      .filter((stored) => hasEffect(this.cellOf(stored.data), 'replace', roundId))
      .map((stored) => stored.data.messageID!);
  }

  // Playback

  readPlayback(messageIds: readonly string[]): Record<string, TextPlaybackRecord> {
    // Stryker disable next-line MethodExpression,ConditionalExpression,StringLiteral: no playback row has the empty id
    const ids = [...new Set(messageIds.filter((id) => id !== ''))];
    const records: Record<string, TextPlaybackRecord> = {};
    // Stryker disable next-line ConditionalExpression: SQLite reads an empty IN list as matching nothing
    if (ids.length === 0) return records;
    for (const row of this.conn.all(`SELECT * FROM ${this.playbackTable} WHERE "chat" = ? AND "message_id" IN (${marks(ids)})`, [this.chatId, ...ids])) {
      const record = playbackOf(row);
      records[record.messageId] = record;
    }
    return records;
  }

  /**
   * Unfinished playback rows by message id, 64 at a time from `offset`, through the index of
   * unfinished rows: few rows of a long chat are unfinished. The unary plus keeps the primary key
   * out of the plan, which would look up every row to read its phase.
   */
  unfinishedPlayback(offset: number, limit = 64): TextPlaybackRecord[] {
    return this.conn
      .prepare(`SELECT * FROM ${this.playbackTable} WHERE +"chat" = ? AND "phase" <> 2 ORDER BY "message_id" ASC LIMIT ? OFFSET ?`)
      .all([this.chatId, limit, offset])
      .map(playbackOf);
  }

  writePlayback(record: TextPlaybackRecord, updatedAt: number): void {
    this.conn
      .prepare(
        `INSERT OR REPLACE INTO ${this.playbackTable} ("chat", "message_id", "phase", "visible_characters", "content_revision", "known_text", "updated_at") VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run([this.chatId, record.messageId, record.phase, record.visibleCharacters, record.contentRevision, record.knownText, updatedAt]);
  }

  deletePlayback(messageIds: readonly string[]): void {
    if (messageIds.length === 0) return;
    this.conn.run(`DELETE FROM ${this.playbackTable} WHERE "chat" = ? AND "message_id" IN (${marks(messageIds)})`, [this.chatId, ...messageIds]);
  }

  clearAll(): void {
    this.messages.deleteAll();
    this.conn.run(`DELETE FROM ${this.playbackTable} WHERE "chat" = ?`, [this.chatId]);
    this.conn.run(`DELETE FROM ${this.timeline} WHERE "chat" = ?`, [this.chatId]);
  }
}

function timelineItemOf(row: Record<string, SqlValue>): TimelineItem {
  return {
    id: readInt(row, 'id'),
    itemKey: readText(row, 'item_key'),
    kind: readInt(row, 'kind'),
    groupOrder: readInt(row, 'group_order'),
    reference: readText(row, 'reference'),
  };
}

function playbackOf(row: Record<string, SqlValue>): TextPlaybackRecord {
  const phase = Math.min(2, Math.max(0, readInt(row, 'phase'))) as TextPlaybackPhase;
  return {
    messageId: readText(row, 'message_id'),
    contentRevision: readText(row, 'content_revision'),
    phase,
    visibleCharacters: readInt(row, 'visible_characters'),
    knownText: readTextOrNull(row, 'known_text'),
  };
}

export { roundKey, messageKey };
