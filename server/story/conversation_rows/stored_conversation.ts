import type { LoreRecord } from '../model/lore_record';
import {
  COMIC_EXISTS,
  MESSAGE_NOT_FOUND,
  NO_OTHER_VERSION,
  OPENING_ROUND,
  ROUND_NOT_FOUND,
  ROUND_WITHOUT_REPLY,
  VERSION_CHANGED,
  type ConversationEntry,
  type ConversationRefusal,
  type RoundVersion,
  type StoryConversationState,
} from '../story_conversation';
import { entryOfRow, MessagePlace, rowColumnsOf, type MessageRow } from './conversation_row_codec';
import type { ChatRow, ConversationStatements, RoundRow, VersionRow } from './conversation_statements';
import { readConversationState } from './conversation_state_rows';

function sameIds(entries: readonly ConversationEntry[], ids: readonly string[]): boolean {
  const have = new Set(entries.map((entry) => entry.messageId));
  return have.size === new Set(ids).size && ids.every((id) => have.has(id));
}

/** Where a conversation's rows are: its chat row, made by the first change of a chat that has none. */
export interface ChatPlace {
  readonly userId: string;
  readonly storyId: number;
}

/**
 * One user's conversation with one story as the server keeps it: rounds in order, each with the
 * user's line (none for the opening and continuations) and up to two versions of its reply.
 * Round numbers are never reused until the conversation is cleared. Each round, version, message
 * and activation record is a row of its own: a change writes only the rows it changes, and a
 * question reads only the rows it needs.
 */
export class StoryConversation {
  constructor(
    private readonly sql: ConversationStatements,
    private readonly place: ChatPlace,
    private chat: ChatRow | undefined,
  ) {}

  /** The whole conversation, read from its rows (an export, a test's look). */
  get state(): StoryConversationState {
    return this.chat === undefined ? { rounds: [], nextRound: 1 } : readConversationState(this.sql, this.chat.id);
  }

  get isEmpty(): boolean {
    return this.chat === undefined || this.sql.anyRound.get(this.chat.id) === undefined;
  }

  /** Starts the opening round (0). */
  openOpening(requestId: string): number {
    const chatId = this.chatId();
    const version = this.addVersion(chatId, OPENING_ROUND, requestId, null);
    this.sql.addRound.run(chatId, OPENING_ROUND, version);
    return OPENING_ROUND;
  }

  /** Starts a new round for a line (or a continuation without one); answers its number. */
  openRound(requestId: string, line: Omit<ConversationEntry, 'round'> | null): number {
    const chatId = this.chatId();
    const round = this.chat!.next_round;
    this.sql.setNextRound.run(round + 1, chatId);
    this.chat = { id: chatId, next_round: round + 1 };
    const version = this.addVersion(chatId, round, requestId, null);
    this.sql.addRound.run(chatId, round, version);
    if (line !== null) this.addMessage(round, MessagePlace.line, 0, { ...line, round }, null);
    return round;
  }

  /** Starts a new version of a user round's reply; the older version that is not shown is dropped. */
  openVersion(round: number, requestId: string): ConversationRefusal | null {
    const found = this.userRound(round);
    if (found === undefined) return ROUND_NOT_FOUND;
    const shown = this.versionRow(found.shown_version);
    const shownEntries = this.versionEntries(shown);
    if (shownEntries.length === 0) return ROUND_WITHOUT_REPLY;
    const chatId = this.chat!.id;
    for (const version of this.sql.versionsOfRound.all(chatId, round)) if (version.id !== found.shown_version) this.dropVersion(version);
    // The newest round's retelling keeps the time it was told at (the time the live chat and its
    // session showed); an older round's takes its reply's time so the history keeps it in place.
    // Stryker disable next-line OptionalChaining: the round was just found, so the chat has a newest one
    const newest = this.sql.newestRound.get(chatId)?.round === round;
    // Stryker disable next-line OptionalChaining: the shown version's row is always there
    const sendTime = newest ? null : (shown?.send_time ?? shownEntries[0]!.sendTime);
    this.sql.showVersion.run(this.addVersion(chatId, round, requestId, sendTime), chatId, round);
    return null;
  }

  /** Stores one finished reply segment under the version of its request; false when that version is gone. */
  recordReply(entry: ConversationEntry): boolean {
    const version = entry.reply === undefined ? undefined : this.requestVersion(entry.reply.requestId);
    if (version === undefined || version.round !== entry.round) return false;
    let identity = version;
    if (version.reply_to === null && entry.reply !== undefined) {
      this.sql.setVersionIdentity.run(entry.reply.replyMsgId, entry.reply.streamId, version.id);
      identity = { ...version, reply_to: entry.reply.replyMsgId, stream_id: entry.reply.streamId };
    }
    const stored = version.send_time === null ? entry : { ...entry, sendTime: version.send_time };
    this.addMessage(entry.round, MessagePlace.reply, version.id, stored, identity);
    return true;
  }

  /** Keeps what the request of a version held of the story's world books; false when that version is gone. */
  setLore(round: number, requestId: string, lore: LoreRecord): boolean {
    const version = this.requestVersion(requestId);
    if (version === undefined || version.round !== round) return false;
    this.sql.setLore.run(version.id, this.chat!.id, JSON.stringify(lore));
    return true;
  }

  /** What the request of a version held of the story's world books; undefined for none kept. */
  loreOf(round: number, requestId: string): LoreRecord | undefined {
    const version = this.requestVersion(requestId);
    return version === undefined || version.round !== round ? undefined : this.loreOfVersion(version.id);
  }

  /** The record of the version a request produced, in whichever round; undefined when none is kept. */
  loreOfRequest(requestId: string): LoreRecord | undefined {
    const version = this.requestVersion(requestId);
    return version === undefined ? undefined : this.loreOfVersion(version.id);
  }

  /** Each round's shown version's record, oldest round first; rounds without one are left out. */
  loreRecords(): { readonly round: number; readonly taken: LoreRecord['taken'] }[] {
    if (this.chat === undefined) return [];
    return this.sql.shownLore.all(this.chat.id).map((row) => ({ round: row.round, taken: (JSON.parse(row.record) as LoreRecord).taken }));
  }

  /** The numbers of the rounds left, the opening's not among them. */
  roundNumbers(): number[] {
    return this.chat === undefined ? [] : this.sql.roundNumbers.all(this.chat.id).map((row) => row.round);
  }

  /** The number the next round will get. */
  get upcomingRound(): number {
    return this.chat?.next_round ?? 1;
  }

  /**
   * Shows the round's other version. `messageIds` and `requestId`, when given, must name the
   * version shown now and the other one, so both sides agree on what is switched.
   */
  switchVersion(round: number, expect: { readonly messageIds?: readonly string[]; readonly requestId?: string }): readonly ConversationEntry[] | ConversationRefusal {
    const found = this.userRound(round);
    if (found === undefined) return ROUND_NOT_FOUND;
    const other = this.sql.versionsOfRound.all(this.chat!.id, round).find((version) => version.id !== found.shown_version);
    // Stryker disable next-line ConditionalExpression,ArrayDeclaration: the next line refuses a missing version before it reads its entries
    const otherEntries = other === undefined ? [] : this.versionEntries(other);
    // Stryker disable next-line ConditionalExpression: a missing version has no entries either
    if (other === undefined || otherEntries.length === 0) return NO_OTHER_VERSION;
    const comicIds = new Set(this.messagesAt(round, MessagePlace.comic).map((comic) => comic.messageId));
    const shown = this.versionEntries(this.versionRow(found.shown_version));
    if (expect.messageIds !== undefined && !sameIds(shown, expect.messageIds.filter((id) => !comicIds.has(id)))) return VERSION_CHANGED;
    if (expect.requestId !== undefined && expect.requestId !== other.request_id) return VERSION_CHANGED;
    this.sql.showVersion.run(other.id, this.chat!.id, round);
    return otherEntries;
  }

  /** Replaces the shown version's reply with `entries` made from it; the other version stays. */
  rewrite(
    round: number,
    requestId: string | undefined,
    build: (shown: readonly ConversationEntry[]) => ConversationEntry[],
  ): readonly ConversationEntry[] | ConversationRefusal {
    const found = this.userRound(round);
    if (found === undefined) return ROUND_NOT_FOUND;
    const version = this.versionRow(found.shown_version)!;
    const shown = this.versionEntries(version);
    if (shown.length === 0) return ROUND_WITHOUT_REPLY;
    if (requestId !== undefined && requestId !== version.request_id) return VERSION_CHANGED;
    const entries = build(shown);
    this.sql.deleteMessagesAt.run(this.chat!.id, round, MessagePlace.reply, version.id);
    for (const entry of entries) this.addMessage(round, MessagePlace.reply, version.id, entry, version);
    return entries;
  }

  deleteRound(round: number): ConversationRefusal | null {
    if (round === OPENING_ROUND || this.chat === undefined || this.sql.round.get(this.chat.id, round) === undefined) return ROUND_NOT_FOUND;
    this.dropRound(round);
    return null;
  }

  /** Deletes one message wherever it is stored; a round with nothing left goes too. */
  deleteMessage(messageId: string): ConversationRefusal | null {
    const found = this.chat === undefined ? undefined : this.sql.messagesById.get(this.chat.id, messageId);
    if (found === undefined) return MESSAGE_NOT_FOUND;
    const chatId = this.chat!.id;
    this.sql.deleteMessageInRound.run(chatId, found.round, messageId);
    if (this.sql.hasMessagesInRound.get(chatId, found.round) === undefined) this.dropRound(found.round);
    return null;
  }

  clear(): void {
    if (this.chat === undefined) return;
    const chatId = this.chat.id;
    this.sql.deleteMessages.run(chatId);
    this.sql.deleteLore.run(chatId);
    this.sql.deleteVersions.run(chatId);
    this.sql.deleteRounds.run(chatId);
    this.sql.setNextRound.run(1, chatId);
    this.chat = { id: chatId, next_round: 1 };
  }

  /** The shown messages in order: each round's line, then its shown reply, its comics and the stages it unlocked; the newest `count` of them. */
  history(count: number): readonly ConversationEntry[] {
    if (this.chat === undefined) return [];
    return this.entriesOf(this.sql.newestShown.all(this.chat.id, count)).reverse();
  }

  /**
   * The shown messages of the user rounds before `round`, newest first, read a page at a time
   * only as far as `enough` (which sees all read so far) asks.
   */
  shownBefore(round: number, enough: (newestFirst: readonly ConversationEntry[]) => boolean): readonly ConversationEntry[] {
    if (this.chat === undefined) return [];
    const taken: ConversationEntry[] = [];
    for (;;) {
      const page = this.sql.shownBefore.all(this.chat.id, round, SHOWN_PAGE, taken.length);
      this.collect(page, taken);
      if (page.length < SHOWN_PAGE || enough(taken)) return taken;
    }
  }

  /**
   * The version not shown of the newest user round, when that round has two: the one version a
   * phone can switch back to, since a newer round ends the switch of older ones.
   */
  otherVersionOfNewestRound(): { readonly round: number; readonly version: RoundVersion; readonly currentIsOlder: boolean } | null {
    const newest = this.chat === undefined ? undefined : this.sql.newestRound.get(this.chat.id);
    // Stryker disable next-line ConditionalExpression: the opening is never retold, so it has no other version
    if (newest === undefined || newest.round === OPENING_ROUND) return null;
    const other = this.sql.versionsOfRound.all(this.chat!.id, newest.round).find((version) => version.id !== newest.shown_version);
    // Stryker disable next-line ConditionalExpression: no version has no entries either, which the next line answers alike
    if (other === undefined) return null;
    const entries = this.versionEntries(other);
    if (entries.length === 0) return null;
    const lore = this.loreOfVersion(other.id);
    const version: RoundVersion = { requestId: other.request_id, entries, ...(other.send_time === null ? {} : { sendTime: other.send_time }), ...(lore === undefined ? {} : { lore }) };
    // Stryker disable next-line EqualityOperator: two versions never share an id
    return { round: newest.round, version, currentIsOlder: newest.shown_version < other.id };
  }

  /** The reply segments of the round's version other than the one `requestId` made; none when it has no other. */
  earlierVersionOf(round: number, requestId: string): readonly ConversationEntry[] {
    if (this.userRound(round) === undefined) return [];
    const other = this.sql.versionsOfRound.all(this.chat!.id, round).find((version) => version.request_id !== requestId);
    // Stryker disable next-line ConditionalExpression: no version has no entries either
    return other === undefined ? [] : this.versionEntries(other);
  }

  /** A message of a shown reply. */
  findReply(messageId: string): ConversationEntry | undefined {
    // Stryker disable next-line ConditionalExpression,OptionalChaining: only reply rows have a version id, and a stored message's round is there
    return this.messagesWithId(messageId).find((row) => row.place === MessagePlace.reply && this.sql.round.get(this.chat!.id, row.round)?.shown_version === row.version_id)?.entry;
  }

  /** A message the user may rate: a shown reply or a comic. */
  findRateable(messageId: string): ConversationEntry | undefined {
    return this.findReply(messageId) ?? this.messagesWithId(messageId).find((row) => row.place === MessagePlace.comic)?.entry;
  }

  /** Whether a first comic may be drawn for the round: it has a shown reply and no comic yet. */
  comicRefusal(round: number): ConversationRefusal | null {
    const found = this.userRound(round);
    if (found === undefined) return ROUND_NOT_FOUND;
    if (this.sql.hasMessagesOfVersion.get(this.chat!.id, round, found.shown_version) === undefined) return ROUND_WITHOUT_REPLY;
    return this.messagesAt(round, MessagePlace.comic).length > 0 ? COMIC_EXISTS : null;
  }

  /** Stores a finished comic of a round; false when the round is gone. */
  addComic(entry: ConversationEntry): boolean {
    if (this.userRound(entry.round) === undefined) return false;
    this.addMessage(entry.round, MessagePlace.comic, 0, entry, null);
    return true;
  }

  /** Stores the relationship stage a round unlocked; false when the round is gone. */
  addRelation(entry: ConversationEntry): boolean {
    if (this.userRound(entry.round) === undefined) return false;
    this.addMessage(entry.round, MessagePlace.relation, 0, entry, null);
    return true;
  }

  /** The comic of a round by its id. */
  findComic(round: number, messageId: string): ConversationEntry | undefined {
    // Stryker disable next-line ConditionalExpression: the opening has no comics, and a round that is gone has no rows
    return this.userRound(round) === undefined ? undefined : this.messagesAt(round, MessagePlace.comic).find((comic) => comic.messageId === messageId);
  }

  /** Replaces a comic's payload (a picture drawn again); false when it is gone. */
  redrawComic(round: number, messageId: string, messageInfo: Readonly<Record<string, unknown>>): boolean {
    // Stryker disable next-line ConditionalExpression: the opening has no comics, and a round that is gone has no rows to change
    if (this.userRound(round) === undefined) return false;
    return this.sql.setInfo.run(JSON.stringify(messageInfo), this.chat!.id, round, messageId).changes > 0;
  }

  /** Whether a line of this id is stored (a line sent again under its id was answered already). */
  hasLine(messageId: string): boolean {
    return this.messagesWithId(messageId).some((row) => row.place === MessagePlace.line);
  }

  hasUserRound(round: number): boolean {
    return this.userRound(round) !== undefined;
  }

  /** The line a round answers, for the reply identity of its new versions. */
  lineOf(round: number): ConversationEntry | null {
    // Stryker disable next-line ConditionalExpression: the opening has no line, and a round that is gone has no rows
    return this.userRound(round) === undefined ? null : (this.messagesAt(round, MessagePlace.line)[0] ?? null);
  }

  private userRound(round: number): RoundRow | undefined {
    return round === OPENING_ROUND || this.chat === undefined ? undefined : this.sql.round.get(this.chat.id, round);
  }

  /** The chat row's id, the row made now when the chat has none. */
  private chatId(): number {
    if (this.chat === undefined) {
      const id = Number(this.sql.addChat.run(this.place.userId, this.place.storyId).lastInsertRowid);
      this.chat = { id, next_round: 1 };
    }
    return this.chat.id;
  }

  private addVersion(chatId: number, round: number, requestId: string, sendTime: number | null): number {
    return Number(this.sql.addVersion.run(chatId, round, requestId, sendTime, null, null).lastInsertRowid);
  }

  private addMessage(round: number, place: MessagePlace, versionId: number, entry: ConversationEntry, identity: VersionRow | null): void {
    const chatId = this.chat!.id;
    const seq = (this.sql.lastSeq.get(chatId, round, place, versionId)?.seq ?? 0) + 1;
    const row = rowColumnsOf(entry, seq, identity);
    this.sql.addMessage.run(chatId, round, place, versionId, seq, row.message_id, row.message_type, row.send_time, row.info, row.segment_id, row.reply);
  }

  private dropVersion(version: VersionRow): void {
    this.sql.deleteMessagesAt.run(this.chat!.id, version.round, MessagePlace.reply, version.id);
    this.sql.deleteLoreOfVersion.run(version.id);
    this.sql.deleteVersion.run(version.id);
  }

  private dropRound(round: number): void {
    const chatId = this.chat!.id;
    this.sql.deleteMessagesOfRound.run(chatId, round);
    this.sql.deleteLoreOfRound.run(chatId, round);
    this.sql.deleteVersionsOfRound.run(chatId, round);
    this.sql.deleteRound.run(chatId, round);
  }

  private versionRow(id: number): VersionRow | undefined {
    return this.sql.version.get(id);
  }

  private requestVersion(requestId: string): VersionRow | undefined {
    return this.chat === undefined ? undefined : this.sql.versionOfRequest.get(this.chat.id, requestId);
  }

  private versionEntries(version: VersionRow | undefined): ConversationEntry[] {
    // Stryker disable next-line ConditionalExpression,ArrayDeclaration: every caller passes the row of a version it found
    if (version === undefined) return [];
    return this.sql.messagesAt.all(this.chat!.id, version.round, MessagePlace.reply, version.id).map((row) => entryOfRow(row, version));
  }

  private messagesAt(round: number, place: MessagePlace): ConversationEntry[] {
    return this.sql.messagesAt.all(this.chat!.id, round, place, 0).map((row) => entryOfRow(row, undefined));
  }

  private messagesWithId(messageId: string): { readonly place: MessagePlace; readonly round: number; readonly version_id: number; readonly entry: ConversationEntry }[] {
    // Stryker disable next-line ArrayDeclaration: its callers find no reply, comic or line in a row of nothing either
    if (this.chat === undefined) return [];
    // Stryker disable next-line ConditionalExpression: no version has the id 0
    return this.sql.messagesById.all(this.chat.id, messageId).map((row) => ({ place: row.place, round: row.round, version_id: row.version_id, entry: entryOfRow(row, row.version_id === 0 ? undefined : this.versionRow(row.version_id)) }));
  }

  private loreOfVersion(versionId: number): LoreRecord | undefined {
    const row = this.sql.lore.get(versionId);
    return row === undefined ? undefined : (JSON.parse(row.record) as LoreRecord);
  }

  /** The entries of rows read so far, added to `taken` (newest first); answers all taken. */
  private collect(rows: readonly MessageRow[], taken: ConversationEntry[]): readonly ConversationEntry[] {
    const versions = new Map<number, VersionRow | undefined>();
    for (const row of rows) {
      // Stryker disable next-line ConditionalExpression: the map only spares reading a version again, and no version has the id 0
      if (!versions.has(row.version_id)) versions.set(row.version_id, row.version_id === 0 ? undefined : this.versionRow(row.version_id));
      taken.push(entryOfRow(row, versions.get(row.version_id)));
    }
    return taken;
  }

  private entriesOf(rows: readonly MessageRow[]): ConversationEntry[] {
    const taken: ConversationEntry[] = [];
    this.collect(rows, taken);
    return taken;
  }
}

/** How many messages the prompt's history reads between asking whether it has enough. */
const SHOWN_PAGE = 32;
