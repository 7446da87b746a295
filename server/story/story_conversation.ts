import type { LoreRecord } from './model/lore_record';
/** Where a streamed reply segment came from: the identity its frames carried. */
export interface ReplyIdentity {
  readonly replyMsgId: string;
  readonly streamId: string;
  readonly segmentId: string;
  readonly requestId: string;
}

/** One stored message of a conversation: the user's line or one segment of a reply. */
export interface ConversationEntry {
  /** The server message id: a line's own id, a reply segment's end packet id. */
  readonly messageId: string;
  /** The body type code as sent: 1 or 3 for lines, the streamed 1012 or 1013 for replies. */
  readonly messageType: number;
  readonly messageInfo: Readonly<Record<string, unknown>>;
  readonly fromUser: boolean;
  readonly round: number;
  readonly sendTime: number;
  /** Only for replies. */
  readonly reply?: ReplyIdentity;
}

/** One version of a round's reply: the request that produced it and the segments stored so far. */
export interface RoundVersion {
  readonly requestId: string;
  entries: ConversationEntry[];
  /**
   * The time a retold version's messages of an older round are stored with: that of the reply it
   * retells, so that the history, sorted by time, keeps the round in its place.
   */
  readonly sendTime?: number;
  /** The world book entries its request held (a model's reply only; absent in versions stored before). */
  lore?: LoreRecord;
}

export interface StoryRound {
  readonly round: number;
  line: ConversationEntry | null;
  /** At most two; `current` is the one the conversation shows. */
  versions: RoundVersion[];
  current: number;
  /** The round's comic pictures, beside whichever version is shown. */
  comics: ConversationEntry[];
  /** The relationship stages the round unlocked (absent in conversations stored before there were any). */
  relations?: ConversationEntry[];
}

/** A conversation as the data file keeps it. */
export interface StoryConversationState {
  readonly rounds: StoryRound[];
  readonly nextRound: number;
}

/** Why the server refuses an operation on a conversation. */
export class ConversationRefusal {
  constructor(
    readonly ec: number,
    readonly em: string,
  ) {}
}

export const ROUND_NOT_FOUND = new ConversationRefusal(404, '轮次不存在');
export const NO_OTHER_VERSION = new ConversationRefusal(409, '该轮没有可切换的版本');
export const VERSION_CHANGED = new ConversationRefusal(409, '该轮当前版本已变化，请刷新后重试');
export const MESSAGE_NOT_FOUND = new ConversationRefusal(404, '消息不存在');
export const ROUND_WITHOUT_REPLY = new ConversationRefusal(409, '该轮还没有回复');
export const COMIC_NOT_FOUND = new ConversationRefusal(404, '漫画不存在');
export const COMIC_EXISTS = new ConversationRefusal(409, '该轮已有漫画');

/** The round the story's opening is stored under; user rounds count from 1. */
export const OPENING_ROUND = 0;

function currentEntries(round: StoryRound): readonly ConversationEntry[] {
  return round.versions[round.current]?.entries ?? [];
}

function sameIds(entries: readonly ConversationEntry[], ids: readonly string[]): boolean {
  const have = new Set(entries.map((entry) => entry.messageId));
  return have.size === new Set(ids).size && ids.every((id) => have.has(id));
}

/**
 * One user's conversation with one story as the server keeps it: rounds in order, each with the
 * user's line (none for the opening and continuations) and up to two versions of its reply.
 * Round numbers are never reused until the conversation is cleared. Each change hands the whole
 * state to `onChange`, which the store writes back.
 */
export class StoryConversation {
  private rounds: StoryRound[];
  private nextRound: number;

  constructor(
    state: StoryConversationState = { rounds: [], nextRound: 1 },
    private readonly onChange: (state: StoryConversationState) => void = () => undefined,
  ) {
    this.rounds = state.rounds;
    this.nextRound = state.nextRound;
  }

  get state(): StoryConversationState {
    return { rounds: this.rounds, nextRound: this.nextRound };
  }

  private changed(): void {
    this.onChange(this.state);
  }

  get isEmpty(): boolean {
    return this.rounds.length === 0;
  }

  /** Starts the opening round (0). */
  openOpening(requestId: string): number {
    this.rounds.unshift({ round: OPENING_ROUND, line: null, versions: [{ requestId, entries: [] }], current: 0, comics: [] });
    this.changed();
    return OPENING_ROUND;
  }

  /** Starts a new round for a line (or a continuation without one); answers its number. */
  openRound(requestId: string, line: Omit<ConversationEntry, 'round'> | null): number {
    const round = this.nextRound++;
    this.rounds.push({ round, line: line && { ...line, round }, versions: [{ requestId, entries: [] }], current: 0, comics: [] });
    this.changed();
    return round;
  }

  /** Starts a new version of a user round's reply; the older version that is not shown is dropped. */
  openVersion(round: number, requestId: string): ConversationRefusal | null {
    const found = this.userRound(round);
    if (found === undefined) return ROUND_NOT_FOUND;
    if (currentEntries(found).length === 0) return ROUND_WITHOUT_REPLY;
    const shown = found.versions[found.current]!;
    // The newest round's retelling keeps the time it was told at (the time the live chat and its
    // session showed); an older round's takes its reply's time so the history keeps it in place.
    const newest = this.rounds.at(-1) === found;
    found.versions = [shown, newest ? { requestId, entries: [] } : { requestId, entries: [], sendTime: shown.sendTime ?? shown.entries[0]!.sendTime }];
    found.current = 1;
    this.changed();
    return null;
  }

  /** Stores one finished reply segment under the version of its request; false when that version is gone. */
  recordReply(entry: ConversationEntry): boolean {
    const version = this.rounds.find((round) => round.round === entry.round)?.versions.find((candidate) => candidate.requestId === entry.reply?.requestId);
    if (version === undefined) return false;
    version.entries.push(version.sendTime === undefined ? entry : { ...entry, sendTime: version.sendTime });
    this.changed();
    return true;
  }

  /** Keeps what the request of a version held of the story's world books; false when that version is gone. */
  setLore(round: number, requestId: string, lore: LoreRecord): boolean {
    const version = this.versionOf(round, requestId);
    if (version === undefined) return false;
    version.lore = lore;
    this.changed();
    return true;
  }

  /** What the request of a version held of the story's world books; undefined for none kept. */
  loreOf(round: number, requestId: string): LoreRecord | undefined {
    return this.versionOf(round, requestId)?.lore;
  }

  /** The record of the version a request produced, in whichever round; undefined when none is kept. */
  loreOfRequest(requestId: string): LoreRecord | undefined {
    for (const round of this.rounds) {
      const version = round.versions.find((candidate) => candidate.requestId === requestId);
      if (version !== undefined) return version.lore;
    }
    return undefined;
  }

  /** Each round's shown version's record, oldest round first; rounds without one are left out. */
  loreRecords(): { readonly round: number; readonly taken: LoreRecord['taken'] }[] {
    return this.rounds.flatMap((round) => {
      const lore = round.versions[round.current]?.lore;
      return lore === undefined ? [] : [{ round: round.round, taken: lore.taken }];
    });
  }

  /** The numbers of the rounds left, the opening's not among them. */
  roundNumbers(): number[] {
    return this.rounds.filter((round) => round.round !== OPENING_ROUND).map((round) => round.round);
  }

  /** The number the next round will get. */
  get upcomingRound(): number {
    return this.nextRound;
  }

  private versionOf(round: number, requestId: string): RoundVersion | undefined {
    return this.rounds.find((candidate) => candidate.round === round)?.versions.find((version) => version.requestId === requestId);
  }

  /**
   * Shows the round's other version. `messageIds` and `requestId`, when given, must name the
   * version shown now and the other one, so both sides agree on what is switched.
   */
  switchVersion(round: number, expect: { readonly messageIds?: readonly string[]; readonly requestId?: string }): readonly ConversationEntry[] | ConversationRefusal {
    const found = this.userRound(round);
    if (found === undefined) return ROUND_NOT_FOUND;
    const other = found.versions[1 - found.current];
    if (found.versions.length < 2 || other === undefined || other.entries.length === 0) return NO_OTHER_VERSION;
    const comicIds = new Set(found.comics.map((comic) => comic.messageId));
    if (expect.messageIds !== undefined && !sameIds(currentEntries(found), expect.messageIds.filter((id) => !comicIds.has(id)))) return VERSION_CHANGED;
    if (expect.requestId !== undefined && expect.requestId !== other.requestId) return VERSION_CHANGED;
    found.current = 1 - found.current;
    this.changed();
    return currentEntries(found);
  }

  /** Replaces the shown version's reply with `entries` made from it; the other version stays. */
  rewrite(
    round: number,
    requestId: string | undefined,
    build: (shown: readonly ConversationEntry[]) => ConversationEntry[],
  ): readonly ConversationEntry[] | ConversationRefusal {
    const found = this.userRound(round);
    if (found === undefined) return ROUND_NOT_FOUND;
    const version = found.versions[found.current]!;
    if (version.entries.length === 0) return ROUND_WITHOUT_REPLY;
    if (requestId !== undefined && requestId !== version.requestId) return VERSION_CHANGED;
    version.entries = build(version.entries);
    this.changed();
    return version.entries;
  }

  deleteRound(round: number): ConversationRefusal | null {
    const index = this.rounds.findIndex((candidate) => candidate.round === round && round !== OPENING_ROUND);
    if (index < 0) return ROUND_NOT_FOUND;
    this.rounds.splice(index, 1);
    this.changed();
    return null;
  }

  /** Deletes one message wherever it is stored; a round with nothing left goes too. */
  deleteMessage(messageId: string): ConversationRefusal | null {
    for (const [index, round] of this.rounds.entries()) {
      const inLine = round.line?.messageId === messageId;
      const inVersions = round.versions.some((version) => version.entries.some((entry) => entry.messageId === messageId));
      const inComics = round.comics.some((comic) => comic.messageId === messageId);
      const inRelations = (round.relations ?? []).some((relation) => relation.messageId === messageId);
      if (!inLine && !inVersions && !inComics && !inRelations) continue;
      if (inLine) round.line = null;
      for (const version of round.versions) version.entries = version.entries.filter((entry) => entry.messageId !== messageId);
      round.comics = round.comics.filter((comic) => comic.messageId !== messageId);
      if (round.relations !== undefined) round.relations = round.relations.filter((relation) => relation.messageId !== messageId);
      if (round.line === null && round.comics.length === 0 && (round.relations ?? []).length === 0 && round.versions.every((version) => version.entries.length === 0)) this.rounds.splice(index, 1);
      this.changed();
      return null;
    }
    return MESSAGE_NOT_FOUND;
  }

  clear(): void {
    this.rounds = [];
    this.nextRound = 1;
    this.changed();
  }

  /** The shown messages in order: each round's line, then its shown reply, its comics and the stages it unlocked; the newest `count` of them. */
  history(count: number): readonly ConversationEntry[] {
    const all = this.rounds.flatMap((round) => [...(round.line ? [round.line] : []), ...currentEntries(round), ...round.comics, ...(round.relations ?? [])]);
    return all.slice(Math.max(0, all.length - count));
  }

  /**
   * The version not shown of the newest user round, when that round has two: the one version a
   * phone can switch back to, since a newer round ends the switch of older ones.
   */
  otherVersionOfNewestRound(): { readonly round: number; readonly version: RoundVersion; readonly currentIsOlder: boolean } | null {
    const newest = this.rounds.at(-1);
    if (newest === undefined || newest.round === OPENING_ROUND || newest.versions.length < 2) return null;
    const version = newest.versions[1 - newest.current];
    if (version === undefined || version.entries.length === 0) return null;
    return { round: newest.round, version, currentIsOlder: newest.current === 0 };
  }

  /** The reply segments of the round's version other than the one `requestId` made; none when it has no other. */
  earlierVersionOf(round: number, requestId: string): readonly ConversationEntry[] {
    const found = this.userRound(round);
    return found?.versions.find((version) => version.requestId !== requestId)?.entries ?? [];
  }

    /** A message of a shown reply. */
  findReply(messageId: string): ConversationEntry | undefined {
    return this.rounds.flatMap(currentEntries).find((entry) => entry.messageId === messageId);
  }

  /** A message the user may rate: a shown reply or a comic. */
  findRateable(messageId: string): ConversationEntry | undefined {
    return this.findReply(messageId) ?? this.rounds.flatMap((round) => round.comics).find((comic) => comic.messageId === messageId);
  }

  /** Whether a first comic may be drawn for the round: it has a shown reply and no comic yet. */
  comicRefusal(round: number): ConversationRefusal | null {
    const found = this.userRound(round);
    if (found === undefined) return ROUND_NOT_FOUND;
    if (currentEntries(found).length === 0) return ROUND_WITHOUT_REPLY;
    return found.comics.length > 0 ? COMIC_EXISTS : null;
  }

  /** Stores a finished comic of a round; false when the round is gone. */
  addComic(entry: ConversationEntry): boolean {
    const found = this.userRound(entry.round);
    if (found === undefined) return false;
    found.comics.push(entry);
    this.changed();
    return true;
  }

  /** Stores the relationship stage a round unlocked; false when the round is gone. */
  addRelation(entry: ConversationEntry): boolean {
    const found = this.userRound(entry.round);
    if (found === undefined) return false;
    found.relations = [...(found.relations ?? []), entry];
    this.changed();
    return true;
  }

  /** The comic of a round by its id. */
  findComic(round: number, messageId: string): ConversationEntry | undefined {
    return this.userRound(round)?.comics.find((comic) => comic.messageId === messageId);
  }

  /** Replaces a comic's payload (a picture drawn again); false when it is gone. */
  redrawComic(round: number, messageId: string, messageInfo: Readonly<Record<string, unknown>>): boolean {
    const found = this.userRound(round);
    const index = found?.comics.findIndex((comic) => comic.messageId === messageId) ?? -1;
    if (found === undefined || index < 0) return false;
    found.comics[index] = { ...found.comics[index]!, messageInfo };
    this.changed();
    return true;
  }

  /** Whether a line of this id is stored (a line sent again under its id was answered already). */
  hasLine(messageId: string): boolean {
    return this.rounds.some((round) => round.line?.messageId === messageId);
  }

  hasUserRound(round: number): boolean {
    return this.userRound(round) !== undefined;
  }

  /** The line a round answers, for the reply identity of its new versions. */
  lineOf(round: number): ConversationEntry | null {
    return this.userRound(round)?.line ?? null;
  }

  private userRound(round: number): StoryRound | undefined {
    return round === OPENING_ROUND ? undefined : this.rounds.find((candidate) => candidate.round === round);
  }
}
