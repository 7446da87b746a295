import { randomUUID } from 'node:crypto';
import type { WireError, WireMessage } from '../../shared_wire/im_protocol';
import { isReplyStop, isStoppedByUser, segmentOfEntry, STOPPED_BY_USER, withoutVoicePending, type OpenSegment, type StreamProgress } from './story_reply_stop';
import { SeededCdnPaths, SeededComicRedraws } from '../../shared_wire/seeded_cdn_paths';
import { toneWav } from '../cdn/sample_media';
import { joinedSpeech, pillSeconds, type SegmentAudioFiles } from './segment_audio';
import type { ConversationEntry, ConversationRefusal } from './story_conversation';
import type { StoryConversations } from './story_conversations';
import { characterAvatarId, seededCharacter, seededStory, type SeededCharacter, type SeededStory } from './story_catalogue';
import type { SeededSegment } from './story_reply_library';
import type { ChatSettingsStore } from './chat_settings_store';
import type { LibraryPersona } from './story_personas';
import { resolvePlaceholders } from './model/prompt_placeholders';
import { readerNameIn } from './story_reader_names';
import {
  DEFAULT_CONTEXT_CHARACTERS,
  enoughPromptHistory,
  ModelFailure,
  REPLY_FAILURE_MARK,
  REPLY_FAILURE_TEXT,
  SeededReplySource,
  storyPromptInput,
  type MarkupSpeakers,
  type SegmentSpeech,
  type StoryPromptInput,
  type StoryReplySource,
} from './model/index';
import { chatTimeline, type LoreBook } from './lore/index';
import { defaultStreamSettings, type StoryStreamSettings } from './story_stream_settings';
import { chatVoiceIdOf, defaultVoiceOf } from './story_voices';
import { RELATION_UNLOCK_ROUND, RELATION_UNLOCK_STORY_ID, relationUnlockPayload } from './relation_unlocks';

/** Body type codes of the story stream. */
const StoryWireType = {
  streamText: 1012,
  streamNarrator: 1013,
  streamFinish: 1014,
  textAudio: 1006,
  ttsChunk: 1016,
  ttsEnd: 1017,
  assistReplies: 7,
  comic: 27,
  comicCompleted: 1022,
  relation: 25,
} as const;

/** The frame and history mark of a reply whose request kept an activation record. */
export const LORE_RECORD_MARK = 'loreRecord';

/** The message type of a relation card in the stored history. */
const RELATION_CARD_TYPE = 4;

/** How long a comic picture takes to draw: it arrives after the request was answered. */
const COMIC_DRAW_MS = 300;

/** The target id of suggested replies to the story's opening. */
export const OPENING_ASSIST_TARGET = 'cust-openingreplymessageid';
/** The most chats of one user whose rounds run at once; a line to yet another chat is refused. */
export const MAX_CHATS_ANSWERING_PER_USER = 3;
const TOO_MANY_ROUNDS: WireError = { code: 429, message: '同时进行的故事太多了，请等其他故事回复完再发送' };


const STORY_CHAT_SUFFIX = '_st';
/** Characters per streamed step of a segment. */
const STEP_CHARACTERS = 6;

export function isStoryPeer(peerId: string): boolean {
  return peerId.endsWith(STORY_CHAT_SUFFIX) && /^\d+$/.test(peerId.slice(0, -STORY_CHAT_SUFFIX.length));
}

/** Whether a peer id is the chat of a story the service has, in the form the service writes it. */
export function isSeededStoryChat(peerId: string): boolean {
  return isPlayableStoryChat(peerId, (storyId) => seededStory(storyId) !== undefined);
}

/** Whether a peer id is the chat of a story that `playable` says can be played, in the form the service writes it. */
export function isPlayableStoryChat(peerId: string, playable: (storyId: number) => boolean): boolean {
  if (!isStoryPeer(peerId)) return false;
  const storyId = Number(peerId.slice(0, -STORY_CHAT_SUFFIX.length));
  return storyChatId(storyId) === peerId && playable(storyId);
}

export interface StoryServiceDependencies {
  /** Sends a message from the peer `peerId` (a story chat) to the user. */
  readonly push: (userId: string, peerId: string, message: WireMessage) => { readonly message: WireMessage };
  /** Waits between frames; tests may pass their own. */
  readonly wait?: (ms: number) => Promise<void>;
  /** The server's time in milliseconds. */
  readonly now?: () => number;
  /** Where the conversations are kept. */
  readonly conversations: StoryConversations;
  /** The story a chat is with: the seeded catalogue's by default, or a user's published one. */
  readonly storyOf?: (storyId: number) => SeededStory | undefined;
  /** Where the replies and the reply assistant's suggestions come from; the seeded library by default. */
  readonly source?: StoryReplySource;
  /** The users' personas and voices, which a model's prompt names; absent, the prompt names the defaults. */
  readonly chatSettings?: ChatSettingsStore;
  /** The users' own personas, which a model's prompt names when one is in use. */
  readonly personaLibrary?: { list(userId: number): readonly LibraryPersona[] };
  /** A user's nickname, which `{{user}}` in a story names when no persona is in use. */
  readonly nicknameOf?: (userId: number) => string | null;
  /** How many characters of history and world book entries a model's prompt may hold. */
  readonly historyBudget?: number;
  /** The world books linked to a story that a model's prompt may read; none when absent. */
  readonly loreBooks?: (storyId: number) => readonly LoreBook[];
  /** Speaks a segment's text; absent, the segments speak in sample tones. */
  readonly speech?: SegmentSpeech;
  /** Where each spoken segment's finished audio is kept and served; absent, its address is the sample tone's. */
  readonly audioFiles?: SegmentAudioFiles;
  /** One line per failed model or speech request. */
  readonly logError?: (line: string) => void;
}

interface StreamIdentity {
  readonly userId: string;
  readonly storyId: number;
  readonly chatId: string;
  /** The message the reply answers: the user's line, or a name of the request without one. */
  readonly lineId: string;
  readonly streamId: string;
  readonly requestId: string;
  readonly round: number;
  /** What the reply's packet ids start with ("intro:" for the opening). */
  readonly packetPrefix: string;
  /** A round that no line asked for: its frames say so, as the real service's do. */
  readonly continueChat?: boolean;
  /** A new version of a round that had a reply already. */
  readonly retelling?: boolean;
}

/** The chat id of a story. */
export function storyChatId(storyId: number): string {
  return `${storyId}${STORY_CHAT_SUFFIX}`;
}

/** A user's line as its body carries it: the type code and the JSON payload (empty when it does not decode). */
function linePayload(message: WireMessage): { type: number; info: Record<string, unknown> } {
  const body = message.customBody;
  try {
    const decoded = JSON.parse(Buffer.from(body?.data ?? '', 'base64').toString('utf8')) as unknown;
    const info = typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Record<string, unknown>) : {};
    return { type: body?.arg1 ?? 1, info };
  } catch {
    return { type: body?.arg1 ?? 1, info: {} };
  }
}

/**
 * The stand-in story service: a user's line to a story chat is answered by a streamed reply over
 * IM, one segment after another (start, middles, end, then the segment's speech), then the
 * finish frame.
 * Every reply frame names the line it answers; only the story chat's peer sends them. The line
 * and each finished segment are stored in the user's conversation with the story, so that the
 * history calls answer what was streamed. Openings, continuations and retells stream the same way.
 */
export class StoryService {
  settings: StoryStreamSettings = defaultStreamSettings;
  /** How long storing a line takes beyond its writes (a test's choice, as the store of a slow disk): the server is held that long. */
  lineStoreDelayMs = 0;
  /** The full address the next comics are drawn at (a test's choice), or null for the CDN's sample picture. */
  comicPicture: string | null = null;
  private comicRedraws = 0;
  readonly conversations: StoryConversations;
  private readonly running = new Set<Promise<void>>();
  /** Set when the server stops: replies under way end at once and store or send nothing more. */
  private stopped = false;
  readonly source: StoryReplySource;
  /** The model request under way in each chat (user and story); a newer one of the chat aborts it. */
  private readonly chatRequests = new Map<string, { readonly controller: AbortController; readonly round: number }>();
  /** The newest reply of each chat (user and story), whichever its source, which its user may stop. */
  private readonly stoppable = new Map<string, AbortController>();
  /** The model requests whose activation record was kept, whose frames say so. */
  private readonly recordedRequests = new Set<string>();
  /** The reply assistant's requests under way; the server's stop ends them. */
  private readonly suggestionRequests = new Set<AbortController>();
  private readonly suggestionsOfUser = new Map<string, number>();
  /** For each user, how many rounds run in each of their chats (by story id). */
  private readonly roundsOfUser = new Map<string, Map<number, number>>();

  /** The story a chat is with, or undefined when it cannot be played (any more). */
  readonly storyOf: (storyId: number) => SeededStory | undefined;

  constructor(private readonly deps: StoryServiceDependencies) {
    this.conversations = deps.conversations;
    this.storyOf = deps.storyOf ?? seededStory;
    this.source = deps.source ?? new SeededReplySource();
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private readonly refusals = new Map<string, WireError>();

  /** The user's next line is refused over IM with this code and message. */
  refuseNextLine(userId: string, refusal: WireError): void {
    this.refusals.set(userId, refusal);
  }

  /** The refusal waiting for the user's line, taken once. */
  takeRefusal(userId: string): WireError | null {
    const refusal = this.refusals.get(userId) ?? null;
    this.refusals.delete(userId);
    return refusal;
  }

  /**
   * Why a line to this chat cannot start a round now: the user's rounds already run in as many
   * other chats as one user may have answered at once. A line to a chat whose round runs replaces
   * that round, so one chat never has two.
   */
  roundRefusal(userId: string, message: WireMessage): WireError | null {
    const chatId = message.to ?? message.chatWith ?? '';
    if (!isStoryPeer(chatId)) return null;
    const storyId = Number(chatId.slice(0, -STORY_CHAT_SUFFIX.length));
    const answering = [...(this.roundsOfUser.get(userId)?.keys() ?? [])].filter((other) => other !== storyId);
    return answering.length >= MAX_CHATS_ANSWERING_PER_USER ? TOO_MANY_ROUNDS : null;
  }

  private countRound(userId: string, storyId: number, change: 1 | -1): void {
    const chats = this.roundsOfUser.get(userId) ?? new Map<number, number>();
    const count = (chats.get(storyId) ?? 0) + change;
    if (count > 0) chats.set(storyId, count);
    else chats.delete(storyId);
    if (chats.size > 0) this.roundsOfUser.set(userId, chats);
    else this.roundsOfUser.delete(userId);
  }

  /** A line a user sent to a story chat, stored and answered at once. */
  onLine(userId: string, message: WireMessage): void {
    this.takeLine(userId, message)?.();
  }

  /**
   * A line a user sent to a story chat: stored now (the caller commits it with the line's client
   * id); answers the reply to start once the line is acknowledged.
   */
  takeLine(userId: string, message: WireMessage): (() => void) | undefined {
    const chatId = message.to ?? message.chatWith ?? '';
    const lineId = message.messageID ?? '';
    if (!isStoryPeer(chatId) || lineId === '') return undefined;
    const storyId = Number(chatId.slice(0, -STORY_CHAT_SUFFIX.length));
    if (isReplyStop(message)) return () => this.stopReply(userId, storyId);
    const conversation = this.conversations.of(userId, storyId);
    if (conversation.hasLine(lineId)) return undefined;
    const requestId = newRequestId();
    const { type, info } = linePayload(message);
    const line = { messageId: lineId, messageType: type, messageInfo: info, fromUser: true, sendTime: this.now() };
    if (this.lineStoreDelayMs > 0) holdThread(this.lineStoreDelayMs);
    const round = conversation.openRound(requestId, line);
    return () => this.startReply({ userId, storyId, chatId, lineId, streamId: `${lineId}:${requestId}`, requestId, round, packetPrefix: '' }, round, lineText(type, info));
  }

  /** The story's opening, as round 0 of an empty conversation. */
  sendOpening(userId: string, storyId: number, opening: readonly SeededSegment[]): void {
    const requestId = newRequestId();
    const round = this.conversations.of(userId, storyId).openOpening(requestId);
    // The real service marks an opening by "story_opening_" in its stream id; the app tells openings by it.
    const lineId = `story_opening_${requestId}`;
    this.start({ userId, storyId, chatId: storyChatId(storyId), lineId, streamId: lineId, requestId, round, packetPrefix: 'intro:' }, inTurn(this.openingForReader(userId, storyId, opening)), new AbortController().signal, false);
  }

  /** The opening with its `{{user}}` and `{{char}}` naming this reader and the speaking character, as the reader sees it. */
  private openingForReader(userId: string, storyId: number, opening: readonly SeededSegment[]): SeededSegment[] {
    const story = this.storyOf(storyId);
    if (story === undefined) return [...opening];
    const user = readerNameIn(story, Number(userId), {
      chosenPersona: (reader, id) => this.deps.chatSettings?.persona(reader, id) ?? null,
      library: (reader) => this.deps.personaLibrary?.list(reader) ?? [],
      nickname: (reader) => this.deps.nicknameOf?.(reader) ?? null,
    });
    const main = story.characters[0]?.name ?? '';
    return opening.map((segment) => {
      const speaker = segment.senderId === undefined ? undefined : story.characters.find((character) => character.senderId === segment.senderId)?.name;
      return { ...segment, text: resolvePlaceholders(segment.text, { user, char: speaker ?? main }) };
    });
  }

  /** A new round that no line asked for. */
  continueStory(userId: string, storyId: number): void {
    const requestId = newRequestId();
    const round = this.conversations.of(userId, storyId).openRound(requestId, null);
    const lineId = `continue:${requestId}`;
    this.startReply({ userId, storyId, chatId: storyChatId(storyId), lineId, streamId: `${lineId}:${requestId}`, requestId, round, packetPrefix: '', continueChat: true }, round, null);
  }

  /** A new version of a round's reply, answering the round's line again; refused when the round has no reply yet. */
  retell(userId: string, storyId: number, round: number): ConversationRefusal | null {
    const conversation = this.conversations.of(userId, storyId);
    const requestId = newRequestId();
    const refusal = conversation.openVersion(round, requestId);
    if (refusal !== null) return refusal;
    const line = conversation.lineOf(round);
    const lineId = line?.messageId ?? `retell:${requestId}`;
    const text = line === null ? null : lineText(line.messageType, line.messageInfo);
    this.startReply({ userId, storyId, chatId: storyChatId(storyId), lineId, streamId: `${lineId}:${requestId}`, requestId, round, packetPrefix: '', retelling: true }, round + 1, text, round);
    return null;
  }

  /**
   * Ends the model request under way in a chat (of `round` when given: that round was deleted;
   * else the chat was cleared); its late text is dropped.
   */
  abortChat(userId: string, storyId: number, round?: number): void {
    const key = chatKey(userId, storyId);
    const running = this.chatRequests.get(key);
    if (running === undefined || (round !== undefined && running.round !== round)) return;
    running.controller.abort();
    this.chatRequests.delete(key);
  }

  /**
   * The user stopped the reply under way in their chat with the story: its model request is
   * aborted, the text already streamed stays as the reply and the finish frame ends the round. Only
   * the user's own chat is looked up, so no one stops another's reply.
   */
  stopReply(userId: string, storyId: number): void {
    const key = chatKey(userId, storyId);
    const controller = this.stoppable.get(key);
    if (controller === undefined) return;
    this.stoppable.delete(key);
    if (this.chatRequests.get(key)?.controller === controller) this.chatRequests.delete(key);
    controller.abort(STOPPED_BY_USER);
  }

  /**
   * Streams a round's reply from the source: the seeded one of `seededRound`, or a model's
   * answer to `line` (null for a continuation) over the history before `promptRound`.
   */
  private startReply(id: StreamIdentity, seededRound: number, line: string | null, promptRound = id.round): void {
    const signal = this.chatSignal(id.userId, id.storyId, id.round);
    const reply = this.source.reply({
      storyId: id.storyId,
      seededRound,
      longReply: this.settings.longReply,
      speakers: speakersOf(this.storyOf(id.storyId)),
      signal,
      prompt: () => this.promptFacts(id.userId, id.storyId, promptRound, line),
      onLore: (record) => {
        if (this.stopped) return;
        this.conversations.of(id.userId, id.storyId).setLore(id.round, id.requestId, record);
        // Only the requests streaming now need it; a set grown large holds finished ones only.
        if (this.recordedRequests.size > 1_000) this.recordedRequests.clear();
        this.recordedRequests.add(id.requestId);
      },
    });
    this.start(id, reply, signal);
  }

  /** A character of the story by the id its lines stream under. */
  private characterOf(storyId: number, senderId: string): SeededCharacter | undefined {
    return this.storyOf(storyId)?.characters.find((character) => character.senderId === senderId) ?? seededCharacter(senderId);
  }

  /** A new request of a chat: the one before it, if still under way, is aborted. */
  private chatSignal(userId: string, storyId: number, round: number): AbortSignal {
    const key = chatKey(userId, storyId);
    const controller = new AbortController();
    this.stoppable.set(key, controller);
    // Seeded replies are not aborted by a newer request: only a stop of their user ends them.
    if (this.source.kind === 'seeded') return controller.signal;
    this.abortChat(userId, storyId);
    this.chatRequests.set(key, { controller, round });
    return controller.signal;
  }

  /** The stored facts a model's prompt for a chat is built from, read when the source asks. */
  private promptFacts(userId: string, storyId: number, round: number, line: string | null): StoryPromptInput {
    const settings = this.deps.chatSettings;
    const story = this.storyOf(storyId);
    // A story banned or deleted while its chat was open is played no more.
    if (story === undefined) throw new Error(`story ${storyId} can no longer be played`);
    const conversation = this.conversations.of(userId, storyId);
    const historyBudget = this.deps.historyBudget ?? DEFAULT_CONTEXT_CHARACTERS;
    const loreRound = Math.min(round, conversation.upcomingRound);
    return storyPromptInput({
      loreTimeline: chatTimeline(chatKey(userId, storyId), loreRound, conversation.roundNumbers(), conversation.loreRecords()),
      story,
      chatMode: this.conversations.chatMode(userId, storyId),
      voices: settings?.voices(Number(userId), storyId) ?? new Map(),
      personaId: settings?.persona(Number(userId), storyId) ?? null,
      library: this.deps.personaLibrary?.list(Number(userId)) ?? [],
      readerNickname: this.deps.nicknameOf?.(Number(userId)) ?? null,
      // Only the newest rows the prompt can hold are read, however long the chat.
      shown: [...conversation.shownBefore(round, enoughPromptHistory(historyBudget))].reverse(),
      round,
      line,
      historyBudget,
      loreBooks: this.deps.loreBooks?.(storyId) ?? [],
    });
  }

  /** The reply assistant's suggestions for a reply (its server id) or for the opening, sent as one event. */
  /** How many of the user's suggestion requests are at the model now. */
  suggestionsAtModel(userId: string): number {
    return this.suggestionsOfUser.get(userId) ?? 0;
  }

  suggestReplies(userId: string, storyId: number, target: string): void {
    const controller = new AbortController();
    this.suggestionRequests.add(controller);
    this.suggestionsOfUser.set(userId, this.suggestionsAtModel(userId) + 1);
    const asked = this.source.suggestions({
      signal: controller.signal,
      prompt: () => this.promptFacts(userId, storyId, Number.MAX_SAFE_INTEGER, null),
    });
    const run = asked.then(
      (texts) => {
        if (this.stopped) return;
        const payload = { replyMessageId: target, content: texts.map((text, index) => ({ id: String(index + 1), text })) };
        this.pushEvent(userId, storyId, `assist-${randomUUID()}`, StoryWireType.assistReplies, payload, false);
      },
      (error: unknown) => this.logFailure(`suggestions for story ${storyId}`, error),
    );
    this.running.add(run);
    void run.finally(() => {
      this.running.delete(run);
      this.suggestionRequests.delete(controller);
      const left = this.suggestionsAtModel(userId) - 1;
      if (left > 0) this.suggestionsOfUser.set(userId, left);
      else this.suggestionsOfUser.delete(userId);
    });
  }

  private logFailure(what: string, error: unknown): void {
    if (this.stopped || (error instanceof ModelFailure && error.kind === 'aborted')) return;
    const words = error instanceof Error ? error.message : String(error);
    (this.deps.logError ?? console.error)(`[StoryModel] ${what} failed: ${words}`);
  }

  /** Draws the first comic of a round; it arrives as a comic message of that round and is stored with it. */
  drawComic(userId: string, storyId: number, round: number): void {
    this.later(() => {
      const messageInfo = { roundId: String(round), image: this.comicPicture ?? SeededCdnPaths.image, isSuccess: true };
      const messageId = this.pushEvent(userId, storyId, `comic-${randomUUID()}`, StoryWireType.comic, messageInfo, true);
      this.conversations.of(userId, storyId).addComic({ messageId, messageType: StoryWireType.comic, messageInfo, fromUser: false, round, sendTime: this.now() });
    });
  }

  /** Draws a round's comic again; the new picture arrives as a comic-completed event naming the comic message. */
  redrawComic(userId: string, storyId: number, round: number, messageId: string): void {
    this.later(() => {
      const image = this.comicPicture ?? SeededComicRedraws[this.comicRedraws++ % SeededComicRedraws.length]!;
      this.conversations.of(userId, storyId).redrawComic(round, messageId, { roundId: String(round), image, isSuccess: true });
      const completed = { taskId: `comic-task-${randomUUID()}`, storyId: String(storyId), roundId: round, messageId, image, isSuccess: true, regenerate: true };
      this.pushEvent(userId, storyId, `comic-done-${randomUUID()}`, StoryWireType.comicCompleted, completed, false);
    });
  }

  /** Runs `work` after the drawing time, counted among the work under way. */
  private later(work: () => void): void {
    const run = this.wait(COMIC_DRAW_MS).then(() => {
      if (!this.stopped) work();
    });
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Sends one event from a story chat's peer; answers its packet id. */
  private pushEvent(userId: string, storyId: number, messageId: string, type: number, payload: Record<string, unknown>, stored: boolean): string {
    const message: WireMessage = {
      messageID: messageId,
      chatType: 'single',
      saveMessage: stored,
      customBody: { arg1: type, arg2: 0, data: Buffer.from(JSON.stringify(payload), 'utf8').toString('base64') },
    };
    return this.deps.push(userId, storyChatId(storyId), message).message.messageID ?? messageId;
  }

  /** Streams a reply; a round answered by the source (not an opening) counts against the user's rounds under way. */
  private start(identity: StreamIdentity, reply: AsyncIterable<SeededSegment>, signal: AbortSignal, counted = true): void {
    if (counted) this.countRound(identity.userId, identity.storyId, 1);
    const run = this.streamOrFail(identity, reply, this.settings, signal);
    this.running.add(run);
    void run.finally(() => {
      this.running.delete(run);
      if (counted) this.countRound(identity.userId, identity.storyId, -1);
    });
  }

  /** Resolves once every reply under way has been sent. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Ends the replies and drawings under way without sending or storing more of them; resolves when they have ended. */
  async stop(): Promise<void> {
    this.stopped = true;
    for (const { controller } of this.chatRequests.values()) controller.abort();
    this.chatRequests.clear();
    for (const controller of this.suggestionRequests) controller.abort();
    await this.idle();
  }

  private wait(ms: number): Promise<void> {
    return this.stopped ? Promise.resolve() : (this.deps.wait ?? defaultWait)(ms);
  }

  /**
   * Streams a reply; a source that fails ends the round with a failure segment and the finish
   * frame, after one log line. An aborted reply sends nothing more.
   */
  private async streamOrFail(id: StreamIdentity, reply: AsyncIterable<SeededSegment>, settings: StoryStreamSettings, signal: AbortSignal): Promise<void> {
    const progress: StreamProgress = { segments: 0, open: null };
    try {
      await this.stream(id, reply, settings, signal, progress);
    } catch (error) {
      if (!signal.aborted && !this.stopped) {
        this.logFailure(`reply of story ${id.storyId} round ${id.round}`, error);
        await this.stream(id, inTurn([FAILURE_SEGMENT]), settings, signal, progress, true);
      }
    } finally {
      const key = chatKey(id.userId, id.storyId);
      if (this.chatRequests.get(key)?.controller.signal === signal) this.chatRequests.delete(key);
      if (this.stoppable.get(key)?.signal === signal) this.stoppable.delete(key);
    }
    if (isStoppedByUser(signal) && !this.stopped) await this.endStopped(id, progress, settings);
  }

  /**
   * Ends a reply its user stopped: the segment still streaming ends with the text sent of it (and
   * is stored so), its speech is not awaited, and the finish frame follows. A reply stopped before
   * its first segment leaves the round without one, except a retelling: the new version would
   * leave the round without the reply it was to replace, so it takes that reply's text at once.
   */
  private async endStopped(id: StreamIdentity, progress: StreamProgress, settings: StoryStreamSettings): Promise<void> {
    const earlier = progress.segments === 0 && id.retelling === true ? this.conversations.of(id.userId, id.storyId).earlierVersionOf(id.round, id.requestId) : [];
    if (earlier.length > 0) {
      const replay = inTurn(earlier.map((entry) => segmentOfEntry(entry, StoryWireType.streamNarrator)));
      // Paced as any reply, so the app takes its segments in order; its speech is not sent again.
      return this.stream(id, replay, { ...settings, speech: 'none', faults: defaultStreamSettings.faults }, new AbortController().signal, progress);
    }
    const open = progress.open;
    if (open !== null && open.shown !== '') {
      const extra = open.extra === null ? null : withoutVoicePending(open.extra);
      const payload = { ...withoutVoicePending(open.base), eventType: 'SEGMENT_END', text: open.shown };
      const endPacketId = this.send(id, open.segmentId, open.type, payload, id.chatId, extra !== null && Object.keys(extra).length === 0 ? null : extra);
      this.record(id, open.segmentId, endPacketId, open.type, { ...open.segment, text: open.shown });
    }
    this.send(id, 'finish', StoryWireType.streamFinish, { ...this.identityPayload(id, ''), eventType: 'STREAM_FINISH', text: '' });
  }

  private async stream(
    id: StreamIdentity,
    reply: AsyncIterable<SeededSegment>,
    settings: StoryStreamSettings,
    signal: AbortSignal,
    progress: StreamProgress,
    failed = false,
  ): Promise<void> {
    const pause = () => this.wait(settings.paceMs);
    if (settings.faults.foreignChat && !failed) {
      this.send(id, 'foreign', StoryWireType.streamText, { ...this.identityPayload(id, 'seg-foreign'), eventType: 'SEGMENT_START', text: '（别的故事）' }, '90000_st');
      await pause();
    }
    const streamed = !failed && (settings.speech === 'chunks' || settings.speech === 'both');
    const spoken: SpokenSegment[] = [];
    for await (const segment of reply) {
      if (signal.aborted) return;
      const segmentId = `seg-${++progress.segments}`;
      const type = segment.kind === 'narration' ? StoryWireType.streamNarrator : StoryWireType.streamText;
      // A segment whose speech streams is announced on every frame, so the app expects its voice.
      const marks: Record<string, string> = {};
      if (segment.kind === 'character' && streamed) marks['voice_pending'] = '1';
      if (id.continueChat === true) marks['continueChat'] = '1';
      if (failed) marks[REPLY_FAILURE_MARK] = '1';
      // A reply whose request kept an activation record says so, so the app offers its 本轮设定.
      if (this.recordedRequests.has(id.requestId)) marks[LORE_RECORD_MARK] = '1';
      // The speaking character goes with its lines, as the history answers it.
      const speaker = segment.kind === 'character' && segment.senderId ? this.characterOf(id.storyId, segment.senderId) : undefined;
      if (speaker !== undefined) Object.assign(marks, { characterName: speaker.name, characterAvatar: speaker.avatar ?? characterAvatarId(speaker.characterId) });
      const extra: Record<string, string> | null = Object.keys(marks).length === 0 ? null : marks;
      const base = { ...this.identityPayload(id, segmentId), ...(segment.senderId ? { senderId: segment.senderId } : {}), ...(extra ?? {}) };
      const steps = textSteps(segment.text, segment.frames);
      const start = { ...base, eventType: 'SEGMENT_START', text: steps[0] ?? '' };
      const open: OpenSegment = { segmentId, type, segment, base, extra, shown: start.text };
      progress.open = open;
      this.send(id, segmentId, type, start, id.chatId, extra);
      if (settings.faults.duplicateFrame) this.send(id, segmentId, type, start, id.chatId, extra);
      for (const text of steps.slice(1, -1)) {
        await pause();
        if (signal.aborted) return;
        this.send(id, segmentId, type, { ...base, eventType: 'SEGMENT_TEXT', text }, id.chatId, extra);
        open.shown = text;
      }
      await pause();
      if (signal.aborted) return;
      progress.open = null;
      if (settings.faults.dropEnd) continue;
      const endPacketId = this.send(id, segmentId, type, { ...base, eventType: 'SEGMENT_END', text: segment.text }, id.chatId, extra);
      this.record(id, segmentId, endPacketId, type, segment);
      if (segment.kind !== 'character' || failed) continue;
      const speech = streamed || settings.speech === 'cdn' ? await this.synthesise(id, segment, settings, signal) : null;
      if (streamed) await this.speakChunks(id, segmentId, settings, spoken.length === 0, pause, speech);
      if (signal.aborted) return;
      const done: SpokenSegment = { segmentId, endPacketId, speech };
      spoken.push(done);
      if (settings.speech === 'cdn') await this.sendAudioAddress(id, done);
    }
    // Both: once the reply's last speech ended, each spoken segment's finished audio.
    if (settings.speech === 'both') for (const done of spoken) await this.sendAudioAddress(id, done);
    if (signal.aborted) return;
    await pause();
    if (signal.aborted) return;
    this.send(id, 'finish', StoryWireType.streamFinish, { ...this.identityPayload(id, ''), eventType: 'STREAM_FINISH', text: '' });
    if (id.storyId === RELATION_UNLOCK_STORY_ID && id.round === RELATION_UNLOCK_ROUND && id.packetPrefix === '') this.pushRelationUnlock(id.userId, id.storyId, id.round);
  }

  /** A relationship stage unlocked in the story's chat, after `round`; `gift` false leaves the gift effect out. */
  pushRelationUnlock(userId: string, storyId: number, round: number, options: { readonly gift?: boolean } = {}): string {
    const messageInfo = relationUnlockPayload(round, options);
    const messageId = this.pushEvent(userId, storyId, `relation-${randomUUID()}`, StoryWireType.relation, messageInfo, true);
    // The history keeps it as the relation card the app stores (type 4) under the event's id, so both are one row.
    this.conversations.of(userId, storyId).addRelation({ messageId, messageType: RELATION_CARD_TYPE, messageInfo, fromUser: false, round, sendTime: this.now() });
    return messageId;
  }

  /**
   * A character line's speech from the speech service, in fragments of the chunk length; null
   * without a service (the segment speaks in sample tones), none when the service failed.
   */
  private async synthesise(id: StreamIdentity, segment: SeededSegment, settings: StoryStreamSettings, signal: AbortSignal): Promise<Buffer[] | null> {
    const speech = this.deps.speech;
    if (speech === undefined) return null;
    const character = this.characterOf(id.storyId, segment.senderId ?? '');
    const voiceId = character === undefined ? defaultVoiceOf({ characterId: 0 }).voiceId : chatVoiceIdOf(character, this.deps.chatSettings?.voices(Number(id.userId), id.storyId) ?? new Map());
    try {
      return await speech.speak({ text: segment.text, voiceId, fragmentMs: settings.chunkMs, signal });
    } catch (error) {
      if (!signal.aborted) this.logFailure(`speech of story ${id.storyId} round ${id.round}`, error);
      return [];
    }
  }

  /** A segment's speech as complete WAV files in base64 and an end, with the faults asked for; `wavs` null speaks tones. */
  private async speakChunks(id: StreamIdentity, segmentId: string, settings: StoryStreamSettings, first: boolean, pause: () => Promise<void>, wavs: Buffer[] | null): Promise<void> {
    const transport = { streamId: id.streamId, segmentId, replyMsgId: id.lineId };
    const { faults } = settings;
    const seqs = Array.from({ length: wavs?.length ?? settings.chunksPerSegment }, (_, i) => i + 1);
    let order = [...seqs];
    if (faults.outOfOrderChunks && order.length > 1) order = [order[1]!, order[0]!, ...order.slice(2)];
    if (faults.repeatedChunk) order = [order[0]!, ...order];
    for (const seq of order) {
      let wav = wavs?.[seq - 1] ?? toneWav({ frequencyHz: 440 + 110 * (seq % 4), durationMs: settings.chunkMs });
      if (faults.truncatedChunk && first && seq === 1) wav = wav.subarray(0, 30);
      this.send(id, `${segmentId}-tts-${seq}`, StoryWireType.ttsChunk, {
        ...transport, audioBase64: wav.toString('base64'), audioFormat: 'wav', fragmentSeq: seq, autoPlay: settings.autoPlay,
      });
      await pause();
    }
    if (!faults.noSpeechEnd) this.send(id, `${segmentId}-tts-end`, StoryWireType.ttsEnd, { ...transport, fragmentSeqList: seqs });
  }

  /**
   * A CDN address of a segment's finished audio, naming the segment's end packet: the file its
   * speech was kept in, with its length; the sample tone where no speech engine spoke it; failed
   * when the engine did not speak it.
   */
  private async sendAudioAddress(id: StreamIdentity, { segmentId, endPacketId, speech }: SpokenSegment): Promise<void> {
    const audio = await this.keptAudio(id, segmentId, speech);
    this.send(id, `${segmentId}-audio`, StoryWireType.textAudio, {
      streamId: id.streamId,
      segmentId,
      replyMsgId: id.lineId,
      messageId: endPacketId,
      audioUrl: audio?.address ?? '',
      duration: audio?.seconds ?? 0,
      ...(audio === null ? { isFailed: true } : {}),
      createTime: this.now(),
    });
  }

  private async keptAudio(id: StreamIdentity, segmentId: string, speech: Buffer[] | null): Promise<{ readonly address: string; readonly seconds: number } | null> {
    const files = this.deps.audioFiles;
    if (speech === null || files === undefined) return { address: SeededCdnPaths.audio, seconds: 1 };
    const audio = joinedSpeech(speech);
    if (audio === null) return null;
    try {
      return { address: await files.keep(id.userId, audio), seconds: pillSeconds(audio.durationMs) };
    } catch (error) {
      this.logFailure(`keeping the speech of story ${id.storyId} round ${id.round} ${segmentId}`, error);
      return null;
    }
  }

  /** Stores a finished segment under its end packet's id, the server id the app keys it by. */
  private record(id: StreamIdentity, segmentId: string, endPacketId: string, type: number, segment: SeededSegment): void {
    if (this.stopped) return;
    const entry: ConversationEntry = {
      messageId: endPacketId,
      messageType: type,
      messageInfo: { text: segment.text, ...(segment.senderId ? { senderId: segment.senderId } : {}) },
      fromUser: false,
      round: id.round,
      sendTime: this.now(),
      reply: { replyMsgId: id.lineId, streamId: id.streamId, segmentId, requestId: id.requestId },
    };
    this.conversations.of(id.userId, id.storyId).recordReply(entry);
  }

  private identityPayload(id: StreamIdentity, segmentId: string): Record<string, unknown> {
    return { streamId: id.streamId, roundId: String(id.round), replyMsgId: id.lineId, segmentId, requestId: id.requestId };
  }

  /**
   * Sends one frame from the chat's peer; answers its packet id. Only a segment's start and end
   * carry a body the app stores, so only they ask for storage (and are acknowledged once stored).
   */
  private send(id: StreamIdentity, part: string, type: number, payload: Record<string, unknown>, chatId = id.chatId, extra: Record<string, string> | null = null): string {
    if (this.stopped) return '';
    const stored = (type === StoryWireType.streamText || type === StoryWireType.streamNarrator) && (payload.eventType === 'SEGMENT_START' || payload.eventType === 'SEGMENT_END');
    const message: WireMessage = {
      messageID: `${id.packetPrefix}${id.requestId}:${part}:${randomUUID().slice(0, 8)}`,
      chatType: 'single',
      saveMessage: stored,
      customBody: { arg1: type, arg2: 0, data: Buffer.from(JSON.stringify(payload), 'utf8').toString('base64') },
      ...(extra === null ? {} : { extra }),
    };
    return this.deps.push(id.userId, chatId, message).message.messageID ?? '';
  }
}

/** A character line that was spoken: its segment, its end packet and its speech (null: spoken in sample tones). */
interface SpokenSegment {
  readonly segmentId: string;
  readonly endPacketId: string;
  readonly speech: Buffer[] | null;
}

/** Blocks the server's thread for `ms`, as a slow synchronous write does. */
function holdThread(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function newRequestId(): string {
  return `req-${randomUUID()}`;
}

/**
 * The growing texts a segment streams: the first step, then more and more, the whole text last;
 * `frames` of them when given, else one per few characters.
 */
function textSteps(text: string, frames?: number): string[] {
  const characters = [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].map((s) => s.segment);
  const step = frames === undefined ? STEP_CHARACTERS : Math.max(1, Math.ceil(characters.length / frames));
  const steps: string[] = [];
  for (let end = step; end < characters.length; end += step) steps.push(characters.slice(0, end).join(''));
  steps.push(text);
  return steps;
}

function defaultWait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function chatKey(userId: string, storyId: number): string {
  return `${userId}:${storyId}`;
}

/** Segments one after another, as a source yields them. */
async function* inTurn(segments: readonly SeededSegment[]): AsyncGenerator<SeededSegment> {
  yield* segments;
}

/** Who a model's markup may name in a story: its characters by name, the first the main one. */
function speakersOf(story: SeededStory | undefined): MarkupSpeakers {
  const characters = story?.characters ?? [];
  return { mainSenderId: characters[0]?.senderId ?? 'npc-common', byName: new Map(characters.map((character) => [character.name, character.senderId])) };
}

/** The narration that ends a round that could not be written. */
const FAILURE_SEGMENT: SeededSegment = { kind: 'narration', text: REPLY_FAILURE_TEXT };

/** A voice line without its recognised text still asks for a reply. */
const VOICE_LINE_WITHOUT_TEXT = '（用户发来一段语音）';

/** The text a user's line asks the model to answer: its text, or a voice line's recognised text. */
function lineText(type: number, info: Readonly<Record<string, unknown>>): string {
  const text = typeof info.text === 'string' ? info.text.trim() : '';
  return text !== '' ? text : type === VOICE_LINE_TYPE ? VOICE_LINE_WITHOUT_TEXT : '';
}

/** The body type of a user's voice line. */
const VOICE_LINE_TYPE = 3;

