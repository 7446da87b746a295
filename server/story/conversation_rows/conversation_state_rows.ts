import type { LoreRecord } from '../model/lore_record';
import type { ConversationEntry, RoundVersion, StoryConversationState, StoryRound } from '../story_conversation';
import { entryOfRow, MessagePlace, rowColumnsOf, type VersionIdentity } from './conversation_row_codec';
import { MESSAGE_ROW_BYTES, type ConversationStatements } from './conversation_statements';

/** A whole conversation read from its rows, rounds in order. */
export function readConversationState(sql: ConversationStatements, chatId: number): StoryConversationState {
  const chat = sql.chatById.get(chatId);
  const versions = byRound(sql.versionsOfChat.all(chatId));
  const messages = byRound(sql.messagesOfChat.all(chatId));
  const rounds = sql.rounds.all(chatId).map((round): StoryRound => {
    // Stryker disable next-line ArrayDeclaration: the filters below find no message in a list of anything else
    const rows = messages.get(round.round) ?? [];
    const at = (place: MessagePlace) => rows.filter((row) => row.place === place).map((row) => entryOfRow(row, undefined));
    // Stryker disable next-line ArrayDeclaration: every stored round has a version
    const ofRound = versions.get(round.round) ?? [];
    const roundVersions = ofRound.map((version): RoundVersion => {
      // Stryker disable next-line ConditionalExpression: only reply rows have a version id
      const entries = rows.filter((row) => row.place === MessagePlace.reply && row.version_id === version.id).map((row) => entryOfRow(row, version));
      const lore = sql.lore.get(version.id);
      return { requestId: version.request_id, entries, ...(version.send_time === null ? {} : { sendTime: version.send_time }), ...(lore === undefined ? {} : { lore: JSON.parse(lore.record) as LoreRecord }) };
    });
    const relations = at(MessagePlace.relation);
    return {
      round: round.round,
      line: at(MessagePlace.line)[0] ?? null,
      versions: roundVersions,
      current: Math.max(0, ofRound.findIndex((version) => version.id === round.shown_version)),
      comics: at(MessagePlace.comic),
      ...(relations.length === 0 ? {} : { relations }),
    };
  });
  // Stryker disable next-line OptionalChaining: a conversation is read by the id of its chat row
  return { rounds, nextRound: chat?.next_round ?? 1 };
}

function byRound<T extends { readonly round: number }>(rows: readonly T[]): Map<number, T[]> {
  const grouped = new Map<number, T[]>();
  for (const row of rows) {
    const group = grouped.get(row.round);
    if (group === undefined) grouped.set(row.round, [row]);
    else group.push(row);
  }
  return grouped;
}

/** Writes a whole conversation as the rows of a chat that has none. */
export function writeConversationState(sql: ConversationStatements, chatId: number, state: StoryConversationState): void {
  sql.setNextRound.run(state.nextRound, chatId);
  for (const round of state.rounds) {
    const versionIds = round.versions.map((version) => writeVersion(sql, chatId, round.round, version));
    sql.addRound.run(chatId, round.round, versionIds[round.current] ?? versionIds[0] ?? writeVersion(sql, chatId, round.round, { requestId: '', entries: [] }));
    if (round.line !== null) addEntry(sql, chatId, MessagePlace.line, 0, 1, round.line, null);
    // Stryker disable next-line ArithmeticOperator: any increasing numbering keeps the order, and a later comic or stage numbers on from the last
    round.comics.forEach((comic, index) => addEntry(sql, chatId, MessagePlace.comic, 0, index + 1, comic, null));
    // Stryker disable next-line ArithmeticOperator: any increasing numbering keeps the order, and a later comic or stage numbers on from the last
    (round.relations ?? []).forEach((relation, index) => addEntry(sql, chatId, MessagePlace.relation, 0, index + 1, relation, null));
  }
}

function writeVersion(sql: ConversationStatements, chatId: number, round: number, version: RoundVersion): number {
  const first = version.entries.find((entry) => entry.reply !== undefined)?.reply;
  const identity: VersionIdentity = { request_id: version.requestId, reply_to: first?.replyMsgId ?? null, stream_id: first?.streamId ?? null };
  const id = Number(sql.addVersion.run(chatId, round, version.requestId, version.sendTime ?? null, identity.reply_to, identity.stream_id).lastInsertRowid);
  version.entries.forEach((entry, index) => addEntry(sql, chatId, MessagePlace.reply, id, index + 1, { ...entry, round }, identity));
  if (version.lore !== undefined) sql.setLore.run(id, chatId, JSON.stringify(version.lore));
  return id;
}

function addEntry(sql: ConversationStatements, chatId: number, place: MessagePlace, versionId: number, seq: number, entry: ConversationEntry, identity: VersionIdentity | null): void {
  const row = rowColumnsOf(entry, seq, identity);
  sql.addMessage.run(chatId, entry.round, place, versionId, seq, row.message_id, row.message_type, row.send_time, row.info, row.segment_id, row.reply);
}

/** What a conversation would count against its user's cap once stored, counted as the stored rows are. */
export function storedBytesOf(state: StoryConversationState): number {
  // Stryker disable next-line StringLiteral: UTF-8 is also Node's encoding when none is named
  const bytes = (text: string | null) => (text === null ? 0 : Buffer.byteLength(text, 'utf8'));
  const entryBytes = (entry: ConversationEntry, seq: number, identity: VersionIdentity | null) => {
    const row = rowColumnsOf(entry, seq, identity);
    return bytes(row.message_id) + bytes(row.info) + bytes(row.segment_id) + bytes(row.reply) + MESSAGE_ROW_BYTES;
  };
  let total = 0;
  for (const round of state.rounds) {
    if (round.line !== null) total += entryBytes(round.line, 1, null);
    // Stryker disable next-line ArithmeticOperator: an entry without an identity is counted alike at any place
    [...round.comics, ...(round.relations ?? [])].forEach((entry, index) => (total += entryBytes(entry, index + 1, null)));
    for (const version of round.versions) {
      const first = version.entries.find((entry) => entry.reply !== undefined)?.reply;
      const identity: VersionIdentity = { request_id: version.requestId, reply_to: first?.replyMsgId ?? null, stream_id: first?.streamId ?? null };
      version.entries.forEach((entry, index) => (total += entryBytes(entry, index + 1, identity)));
      if (version.lore !== undefined) total += bytes(JSON.stringify(version.lore));
    }
  }
  return total;
}
