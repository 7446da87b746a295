import { type StoryComic } from '#/features/messageModule/testing';
import { EMPTY, Subject } from 'rxjs';
import { testLogger } from '#/core/testing/test_logger';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import { ChatIdentity, type ChatMessage, MessageExecution, OperationResult, type PublicOperationResult } from '#/features/messageModule';
import type { TtsTimeline } from '#/features/messageModule/modules/tts';
import { JsonObject, OperationId, type StoryConversationChanged, type StoryConversationEvent, type StoryConversationManagerInterface, type StoryTextFrameEvent, StoryMessagePosition, type TextPlaybackState, type StorySendInterface, toPublicOperationResult } from '#/features/messageModule/testing';
import { CURRENT_USER, STORY_CHAT, storyCommit, StoryConversationImpl, StoryConversationState, type StoryPageServices, type StoryPageStore, StoryPagePersistenceImpl, type StoryStoredPageView, type StoryFirstScreenView } from '#/features/messageModule/testing';
import { StoryChatCubit } from '../presentation/cubit/story_chat_cubit';
import type { StoryChatVisit } from '../presentation/cubit/story_chat_visit';
import type { StoryConversation } from '#/features/messageModule';
import { joinStoryPageEvents, playbackOf, type StoryChatChannel } from '#/features/messageModule/testing';
import type { StateSource } from '#/core/state/state_source';
import { storyPageInput } from './story_page_input';

/**
 * Built from the id without its `_st` ending, while the commit and frame events below carry the
 * full `STORY_CHAT`.
 */
export const PAGE_CHAT = ChatIdentity.story(STORY_CHAT.replace(/_st$/, ''));

/**
 * Reports a success that reached the server and wrote locally, with a fresh operation id per call.
 * The value is null when none is given.
 */
const success = <T>(value: T | null = null): PublicOperationResult<T> => toPublicOperationResult(OperationResult.success<T>(value), { id: new OperationId(), involvedServer: true, wroteLocal: true });

/** Story rows of one chat in memory with their typewriter rows, read the way the story store pages them. */
export class PageRows implements StoryPageStore {
  /**
   * Iteration follows first insertion, and that is the page order the reads below rely on. Setting
   * an existing id again keeps its place.
   */
  readonly rows = new Map<string, { message: ChatMessage; position: StoryMessagePosition }>();
  readonly playback = new Map<string, TextPlaybackState>();
  /**
   * Accepted playback writes in order. Refused ones are absent, and so are playback rows seeded
   * through `put`.
   */
  readonly writes: TextPlaybackState[] = [];
  /** The status the next writes answer, "committed" when null. */
  failWrites: string | null = null;
  markedRead = 0;
  revision = 1;
  private order = 0;

  /**
   * Inserts or replaces a message. A known id keeps its position, and each call raises the
   * revision: after putting a, b and a again, a still has order 1 and the revision has gone from 1
   * to 4. A null playback leaves an existing playback row alone.
   */
  put(message: ChatMessage, playback: TextPlaybackState | null = null): StoryMessagePosition {
    const id = message.record.ref.messageId;
    // The counter moves only for a new id, because `??` skips the right side otherwise. The
    // increment happens in the first argument, so the third one sees the same number.
    const position = this.rows.get(id)?.position ?? new StoryMessagePosition(++this.order, 0, this.order, false, message.record.timeStamp);
    this.rows.set(id, { message, position });
    if (playback !== null) this.playback.set(id, playback);
    this.revision += 1;
    return position;
  }

  /**
   * The ids must be stored already, since the lookups assert it. Playback holds entries just for
   * ids that have one, and the anchor is the first id, or null for an empty page.
   */
  private view(ids: readonly string[], hasMore = false): StoryStoredPageView {
    const records = ids.map((id) => ({ record: this.rows.get(id)!.message.record, position: this.rows.get(id)!.position }));
    const playback = Object.fromEntries(ids.flatMap((id) => (this.playback.has(id) ? [[id, this.playback.get(id)!]] : [])));
    return { revision: this.revision, records, playback, rounds: {}, anchor: ids[0] ?? null, hasMore };
  }

  /** The first screen as the store reads it: the older page and the pending rows, each through its own read here. */
  async loadFirstScreen(): Promise<StoryFirstScreenView> {
    return { page: await this.loadOlderPage(), pending: await this.loadLatestPage() };
  }

  async loadLatestPage(): Promise<StoryStoredPageView> {
    // Pending rows are those with a playback row in a phase other than 2; a message without
    // playback is left out.
    return this.view([...this.rows.keys()].filter((id) => this.playback.has(id) && this.playback.get(id)!.phase !== 2));
  }

  async loadOlderPage(): Promise<StoryStoredPageView> {
    // Everything comes back as one page, so `hasMore` keeps its default of false.
    return this.view([...this.rows.keys()]);
  }

  async selectPlayback(_chat: ChatIdentity, candidates: readonly string[]): Promise<string | null> {
    // Stored order decides, not the order of the candidates: with rows a, b and candidates b, a
    // the answer is a.
    return [...this.rows.keys()].find((id) => candidates.includes(id)) ?? null;
  }

  async markRead(): Promise<void> {
    this.markedRead += 1;
  }

  async writePlaybackRecord(_chat: ChatIdentity, record: TextPlaybackState): Promise<string> {
    // A refusal returns before anything changes, so neither the write list nor the stored playback
    // shows the attempt.
    if (this.failWrites !== null) return this.failWrites;
    this.writes.push(record);
    // Later reads see the new record: once a write puts a message in phase 2, `loadLatestPage` no
    // longer returns it.
    this.playback.set(record.messageId, record);
    return 'committed';
  }
}

/** The engine's conversation manager as the page follows it: events a test sends, and an admission it can refuse. */
export class PageManager implements StoryConversationManagerInterface {
  /**
   * A plain subject keeps no past events, so a test has to emit after the page has subscribed.
   * Consumers get the observable and cannot push.
   */
  readonly subject = new Subject<StoryConversationEvent>();
  readonly events = this.subject.asObservable();
  stopped = false;
  /**
   * While set, `checkAdmission` throws this very error; setting it back to null admits sends
   * again.
   */
  refusal: Error | null = null;
  /**
   * Snapshots passed to `endWaitIfCurrent`, kept as given so a test can see which wait was ended.
   */
  readonly endedWaits: unknown[] = [];

  async conversationState(chat: ChatIdentity): Promise<StoryConversationChanged> {
    return { kind: 'conversationChanged', chatId: chat.chatId, request: null, timedOut: false, busy: false, deliveries: {} };
  }
  waitOf() {
    return null;
  }
  isBusy() {
    return false;
  }
  checkAdmission(): void {
    if (this.refusal) throw this.refusal;
  }
  async endWaitIfCurrent(_chat: ChatIdentity, snapshot: unknown) {
    this.endedWaits.push(snapshot);
  }
  async finishFallback() {}
  async clearOpeningWait() {
    return true;
  }
  ttsTimeline(): Promise<TtsTimeline> {
    return Promise.reject(new Error('no speech on this page bed'));
  }
}

/** Sends of a test: each call recorded by name. */
export function pageSend(calls: string[], manager: PageManager): StorySendInterface {
  // The outer call fixes the name when the object is built, and the inner function adds it on each
  // send. Arguments are not recorded by these entries.
  const record = (name: string) => async () => (calls.push(name), success<null>());
  return {
    continueStory: record('continueStory'),
    retell: record('retell'),
    requestOpening: async () => void calls.push('requestOpening'),
    clearOpeningWait: async () => success<boolean>(true),
    // A refusal is thrown from the call itself, not through a rejected promise. Without an
    // admission neither check runs, and a refused line never reaches `calls`.
    sendText: (_chat, text, _entrySource, _onFailure, admission) => {
      // The chat's admission, as the engine's send performs it: the chat's refusal, then the line's own.
      if (admission) manager.checkAdmission();
      if (admission?.refusal) throw admission.refusal;
      calls.push(`sendText:${text}`);
      return Promise.resolve(success<null>());
    },
    sendVoice: record('sendVoice'),
    stopReply: record('stopReply'),
    resend: record('resend'),
  };
}

/** One story chat page on a fake clock over rows in memory, with the engine's events in the test's hands. */
export function storyPageBed(options: { entrySource?: string | null; channel?: StateSource<StoryChatChannel> } = {}) {
  const clock = new FakeClock();
  const rows = new PageRows();
  const manager = new PageManager();
  const calls: string[] = [];
  const effects: unknown[] = [];
  /** What the comic status read answers. */
  const comicStatus: { value: JsonObject } = { value: JsonObject.fromMap({ status: 'none' }) };
  /** What the smart-reply calls answer. */
  const assistAnswer: { quota: JsonObject; generate: PublicOperationResult<null> | null } = { quota: JsonObject.fromMap({ freeTimes: 3, price: 2 }), generate: null };
  const failures: string[] = [];
  const tracked: string[] = [];
  /** Each tracked event with its parameters, in the order sent. */
  const trackedWith: [string, Readonly<Record<string, unknown>>][] = [];
  // Running totals, not current state: `open` does not go down on release, and `visible` counts
  // calls that turn visibility on, ignoring those that turn it off.
  const leases = { open: 0, released: 0, visible: 0 };
  const execution = new MessageExecution(CURRENT_USER, testLogger((line) => void failures.push(line)));
  // A factory, so the reads are built when the chat is first opened and not with the bed.
  const persistence = () => new StoryPagePersistenceImpl(rows, CURRENT_USER, { firstLoginImport: async () => undefined, isCancellation: () => false, failedStoryIds: () => null });
  const services: StoryPageServices = {
    state: new StoryConversationState(manager, PAGE_CHAT),
    manager,
    presence: {
      open: () => {
        leases.open += 1;
        return { setVisible: (visible: boolean) => void (visible && (leases.visible += 1)), release: async () => void (leases.released += 1) };
      },
    },
    execution,
    profile: { readProfile: async () => success(null), readChatMode: async () => success({}), switchChatMode: async () => success<void>(), syncProfile: async () => undefined, cachedProfile: () => null, forgetProfile: () => undefined },
    send: pageSend(calls, manager),
    clock,
  };
  // One set of reads for every page the chat opens, as the engine keeps it.
  let pagePersistence: ReturnType<typeof persistence> | null = null;
  /** The engine's side of the page the chat opened last, which tests and benches read below the port. */
  let opened: StoryConversationImpl | null = null;
  const chat: StoryConversation = {
    chat: PAGE_CHAT,
    execution,
    profile: services.profile,
    openState: (opening) => {
      // Opening again builds a new conversation and makes it the one `conversation()` returns, but
      // `??=` keeps the first persistence, so both share the same reads.
      opened = new StoryConversationImpl({ ...opening, identity: PAGE_CHAT, persistence: (pagePersistence ??= persistence()), services, channel: options.channel });
      return opened.screen;
    },
    // The bed's pages read for themselves as they start.
    firstScreenRead: Promise.resolve(),
    // A getter, so flipping `manager.stopped` during a test is seen at the next read.
    get stopped() {
      return manager.stopped;
    },
    history: {
      deleteSession: async () => success<unknown>(),
      recallMessage: async () => (calls.push('recall'), success<void>()),
      deleteMessage: async () => (calls.push('delete'), success<void>()),
      switchVersion: async () => (calls.push('switchVersion'), success<void>()),
      restartConversation: async () => (calls.push('restart'), success<void>()),
      clearHistory: async () => (calls.push('clearHistory'), success<void>()),
      // The draft echoes the requested round with empty text. Entries with arguments join them by
      // colons, so a rewrite of round r1 to "hi" is recorded as `rewrite:r1:hi`.
      readRewriteDraft: async (_chat, roundId) => (calls.push(`readRewriteDraft:${roundId}`), success({ roundId, text: '', labels: [], counts: {} })),
      rewrite: async (_chat, roundId, _from, text) => (calls.push(`rewrite:${roundId}:${text}`), success<void>()),
      consumeRelationEffect: async (ref) => (calls.push(`consumeRelation:${ref.messageId}`), success<void>()),
    },
    assistance: {
      // The reason is optional: a vote alone gives `vote:` and the vote, while a reason adds its
      // `reason` and `content` as two more parts.
      voteMessage: async (_ref, vote, reason) => (calls.push(reason === undefined ? `vote:${vote}` : `vote:${vote}:${reason.reason}:${reason.content}`), success<null>()),
      readComicStatus: async () => (calls.push('readComicStatus'), success<JsonObject>(comicStatus.value)),
      generateComic: async (_ref, known) => (calls.push(`generateComic:${known ?? ''}`), success<null>()),
      generateAssist: async (ref) => (calls.push(`generateAssist:${ref.messageId}`), assistAnswer.generate ?? success<null>()),
      loadAssistQuota: async () => (calls.push('loadAssistQuota'), success<JsonObject>(assistAnswer.quota)),
      loadComicGallery: async () => success([]),
      loadDislikeReasons: async () => success<readonly string[]>(['太短']),
    },
    loadComicGallery: async () => success<readonly StoryComic[]>([]),
    audioTimeline: () => Promise.reject(new Error('no speech on this page bed')),
    storedChanges: () => EMPTY,
    operators: () => null,
    // Uses the real joining function with the bed's own execution, so the event wiring is
    // exercised and not imitated.
    joinEvents: (registry, events) => joinStoryPageEvents(registry, PAGE_CHAT, execution, events),
    playback: () => null,
  };
  const visit: StoryChatVisit = {
    chat,
    identity: PAGE_CHAT,
    entrySource: options.entrySource ?? null,
    currentUserId: CURRENT_USER,
    clock,
    track: (event, params) => {
      tracked.push(event);
      trackedWith.push([event, params ?? {}]);
    },
  };
  const cubit = new StoryChatCubit(storyPageInput(visit));
  cubit.presence.takePlace();
  cubit.chat.effects.subscribe((effect) => effects.push(effect));

  const emit = (event: StoryConversationEvent) => manager.subject.next(event);
  /** Stores `messages` as one commit and tells the page. */
  const commit = (messages: readonly ChatMessage[], options: { queued?: boolean } = {}) => {
    const positions: Record<string, StoryMessagePosition> = {};
    const playback: Record<string, TextPlaybackState> = {};
    for (const message of messages) {
      // Queued messages get a playback row starting at 0. The others pass null, so they add
      // nothing to the event's playback and leave any stored row as it was.
      const queued = options.queued ? playbackOf(message, 0) : null;
      positions[message.record.ref.messageId] = rows.put(message, queued);
      if (queued) playback[message.record.ref.messageId] = queued;
    }
    // Sent after every row is stored, so a page that reads on this event finds them. The revision
    // is the one after the last put: two messages committed from revision 1 announce 3.
    emit({ kind: 'commitChanged', chatId: STORY_CHAT, commit: storyCommit({ revision: rows.revision, upserted: messages.map((m) => m.record), positions, playback }) });
  };
  // The chat id can be overridden, to send the page a frame that belongs to another chat.
  const frame = (f: StoryTextFrameEvent, chatId = STORY_CHAT) => emit({ kind: 'frameChanged', chatId, frame: f });
  /** Lets commands and the clock run for `ms`. */
  const advance = async (ms = 0) => {
    // The first flush lets waiting promises set their timers before the clock moves; the one after
    // it lets work started by those timers settle. With 0 ms both flushes still run.
    await flushMicrotasks();
    await clock.advance(ms);
    await flushMicrotasks();
  };
  const texts = () => cubit.snapshot.items.map((item) => item.visibleText);
  /** The engine's side of the page's chat, once the page opened it. */
  const conversation = (): StoryConversationImpl => {
    // Fails with a clear message when a test asks too early, instead of handing out null.
    if (opened === null) throw new Error('the page has not opened its chat');
    return opened;
  };
  return { conversation, clock, rows, manager, calls, comicStatus, assistAnswer, effects, failures, tracked, trackedWith, leases, visit, cubit, emit, commit, frame, advance, texts };
}

export type StoryPageBed = ReturnType<typeof storyPageBed>;
