/*
 * Runs the reducer step by step without player, network or clock, so that scenario tests can be
 * written as lists of events. Drive holds the current state, gives each event an id and a time,
 * and checks the state invariants after each reduction. Because new item ids are computed from
 * event ids, a test can work out an item's id without searching the state. The ev builders supply
 * the events, while summary and commandOf read the commands that come back.
 */
import { v5 as uuidV5 } from 'uuid';
import type { StoryTtsCommand } from '../model/commands';
import type { StoryTtsCoordinatorState } from '../model/coordinator_state';
import { copyState, emptyCoordinatorState } from '../model/coordinator_state';
import type { StoryTtsEvent, StoryTtsEventOf } from '../model/events';
import type { StoryTtsItemId, StoryTtsSourceKey, StoryTtsTransportKey } from '../model/keys';
import { messageKey, sourceKey, storyTtsItemId, transportKey } from '../model/keys';
import type { TtsTransition } from '../model/transition';
import { StoryTtsReducer } from '../story_tts_reducer';
import { brokenInvariants } from './state_invariants';

/**
 * A fixed base for the clock keeps runs repeatable. The first event is reduced at NOW + 1000 and
 * the second at NOW + 2000.
 */
export const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

/** The id the reducer makes as the n-th id while reducing event `eventId`. */
export function madeId(eventId: string, n = 0): string {
  // A version 5 UUID is a hash of name and namespace, so equal input gives an equal id. Both the
  // "eventId:n" form and the namespace have to match what the reducer uses, or the computed ids
  // will not be found in its state.
  return uuidV5(`${eventId}:${n}`, '6ba7b811-9dad-11d1-80b4-00c04fd430c8');
}

export function madeItemId(eventId: string, n = 0): StoryTtsItemId {
  return storyTtsItemId(madeId(eventId, n));
}

/** A state as attach restores it: the scheduler automatic, the page not yet visible. */
export function restoredState(): StoryTtsCoordinatorState {
  // Only the scheduler policy is overridden; the rest is the empty state, so a test has to apply
  // ev.visible() itself before it expects auto-play.
  return copyState(emptyCoordinatorState({ ownerId: 'u1', chatWith: 'chat-1', runtimeInstanceId: 'rt-1' }), { schedulerPolicy: 'auto' });
}

export interface Step {
  readonly eventId: string;
  readonly event: StoryTtsEvent;
  readonly now: number;
  readonly before: StoryTtsCoordinatorState;
  readonly transition: TtsTransition;
}

/**
 * Reduces events in order with ids e1, e2, ... (or the ids given), one second apart, and throws
 * when a transition leaves the state broken (see state_invariants).
 */
export class Drive {
  readonly steps: Step[] = [];
  /**
   * Counts each apply call, including those given an explicit id. After a first call with the id
   * "x", the next default id is e2 and its time is NOW + 2000.
   */
  private counter = 0;

  constructor(public state: StoryTtsCoordinatorState = restoredState()) {}

  /**
   * The default id is evaluated before the counter goes up, hence the + 1: the first call gets e1.
   */
  apply(event: StoryTtsEvent, eventId = `e${this.counter + 1}`): TtsTransition {
    this.counter += 1;
    const now = NOW + this.counter * 1000;
    const transition = StoryTtsReducer.reduce(this.state, event, eventId, now);
    // Compares the old state with the new one, so rules about the change itself can be checked as
    // well as rules about the result.
    const broken = brokenInvariants(this.state, transition.state);
    // Throws before the step is recorded and the state replaced, so the drive still holds the last
    // state that passed.
    if (broken.length > 0) throw new Error(`${event.kind} (${eventId}) broke the state: ${broken.join('; ')}`);
    // Must come before the assignment below, or before would hold the new state.
    this.steps.push({ eventId, event, now, before: this.state, transition });
    this.state = transition.state;
    return transition;
  }

  applyAll(events: readonly StoryTtsEvent[]): TtsTransition[] {
    // map visits the events in order, and each one is reduced against the state the previous one
    // left.
    return events.map((event) => this.apply(event));
  }

  /** The id of the event applied last. */
  get lastEventId(): string {
    // An item id derived from this is right only if the event that made the item was the last one
    // applied, so read it before applying more.
    return this.steps[this.steps.length - 1]?.eventId ?? '';
  }
}

/** Commands as (kind, causation id) pairs: what a scenario table compares. */
export function summary(commands: readonly StoryTtsCommand[]): string[] {
  // Operation and item ids are left out. A test that depends on them has to compare the full
  // command.
  return commands.map((command) => `${command.kind} ${command.causationId}`);
}

/**
 * Returns the first command of the kind and throws if there is none, naming the commands that were
 * present, so a failed scenario shows what the reducer did instead.
 */
export function commandOf<K extends StoryTtsCommand['kind']>(
  commands: readonly StoryTtsCommand[],
  kind: K,
): Extract<StoryTtsCommand, { readonly kind: K }> {
  const found = commands.find((command) => command.kind === kind);
  if (found === undefined) throw new Error(`no ${kind} among ${summary(commands).join(', ')}`);
  // The cast is needed because find with a plain boolean test does not narrow the union to the
  // requested kind.
  return found as Extract<StoryTtsCommand, { readonly kind: K }>;
}

export const ROUND_7A: StoryTtsSourceKey = sourceKey(7, 'a');
/**
 * Shares the number 7 with ROUND_7A and differs in the letter, so tests can tell a replaced round
 * from a later one such as ROUND_8C.
 */
export const ROUND_7B: StoryTtsSourceKey = sourceKey(7, 'b');
export const ROUND_8C: StoryTtsSourceKey = sourceKey(8, 'c');

export function segment(n: number): StoryTtsTransportKey {
  // All segments made here belong to one stream; segment(2) gives seg2 of r1:stream. A test that
  // needs another reply builds its own transport key.
  return transportKey('r1:stream', `seg${n}`);
}

/** A small PCM WAV-like payload; the reducer only passes the bytes on. */
export const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4]);

/**
 * Builders for plain event objects. Messages are given as short strings and wrapped with
 * messageKey here, so tests and events agree on the key.
 */
export const ev = {
  projection: (key: StoryTtsSourceKey | null): StoryTtsEvent => ({ kind: 'RoundProjectionChanged', sourceKey: key }),
  visible: (): StoryTtsEvent => ({ kind: 'ConsumerBecameVisible' }),
  hidden: (): StoryTtsEvent => ({ kind: 'ConsumerBecameHidden' }),
  background: (): StoryTtsEvent => ({ kind: 'AppEnteredBackground' }),
  foreground: (): StoryTtsEvent => ({ kind: 'AppEnteredForeground' }),
  focus: (granted: boolean): StoryTtsEvent => ({ kind: 'AudioFocusChanged', granted }),
  announce: (message: string, key: StoryTtsSourceKey, ordinal: number): StoryTtsEvent => ({
    kind: 'TtsGenerationExpected',
    messageKey: messageKey(message),
    sourceKey: key,
    roundPlaybackOrdinal: ordinal,
  }),
  // The reply id defaults to r1, in line with the stream that segment() uses. A binding for
  // another stream should pass its own, as the r2 scenario does.
  bind: (transport: StoryTtsTransportKey, message: string, key: StoryTtsSourceKey, ordinal: number, reply = 'r1'): StoryTtsEvent => ({
    kind: 'TtsBindingFact',
    transportKey: transport,
    messageKey: messageKey(message),
    sourceKey: key,
    replyMessageId: reply,
    roundPlaybackOrdinal: ordinal,
  }),
  // Epoch 0 is the default; pass another value for text that belongs to a later binding of the
  // message.
  textShown: (message: string, epoch = 0): StoryTtsEvent => ({ kind: 'ReadableTextDisplayed', messageKey: messageKey(message), bindingEpoch: epoch }),
  textAbsent: (message: string, epoch = 0): StoryTtsEvent => ({ kind: 'ReadableTextAbsent', messageKey: messageKey(message), bindingEpoch: epoch }),
  chunk: (transport: StoryTtsTransportKey, seq: number, autoPlay: boolean | null = true): StoryTtsEvent => ({
    kind: 'TtsChunkReceived',
    transportKey: transport,
    fragmentSeq: seq,
    bytes: WAV,
    replyMessageId: 'r1',
    autoPlay,
  }),
  end: (transport: StoryTtsTransportKey, list: readonly number[], failed = false): StoryTtsEvent => ({
    kind: 'TtsEndReceived',
    transportKey: transport,
    fragmentSeqList: list,
    replyMessageId: 'r1',
    failed,
  }),
  // Path, digest and size follow from the sequence number. Fragment 1 of seg1 gives
  // seg1/fragment_000001.wav, digest d1 and 45 bytes, so different fragments of a segment never
  // look alike.
  prepared: (itemId: StoryTtsItemId, transport: StoryTtsTransportKey, seq: number): StoryTtsEvent => ({
    kind: 'ChunkPrepared',
    itemId,
    transportKey: transport,
    fragmentSeq: seq,
    wavRelativePath: `${transport.segmentId}/fragment_${String(seq).padStart(6, '0')}.wav`,
    digest: `d${seq}`,
    byteSize: 44 + seq,
  }),
  prepareFailed: (itemId: StoryTtsItemId, seq: number): StoryTtsEvent => ({ kind: 'ChunkPrepareFailed', itemId, fragmentSeq: seq }),
  appended: (itemId: StoryTtsItemId, seq: number, operationId: string): StoryTtsEvent => ({ kind: 'ChunkAppended', itemId, fragmentSeq: seq, operationId }),
  // One builder serves the player and deadline events because they share the same fields. The
  // operation id should come from the start command of the playback being answered.
  player: (
    kind: 'PlayerStarted' | 'PlayerPaused' | 'PlayerResumed' | 'PlayerCompleted' | 'PlayerInterrupted' | 'PlaybackOwnerReleased' | 'StreamingPlaybackDrained' | 'TtsDryDeadlineReached' | 'TtsDeadlineReached',
    itemId: StoryTtsItemId,
    operationId: string,
  ): StoryTtsEvent => ({ kind, itemId, operationId }),
  cdnReady: (message: string, url: string, seconds: number, transport: StoryTtsTransportKey | null = null, key: StoryTtsSourceKey | null = null): StoryTtsEvent => ({
    kind: 'TtsCdnReady',
    audioUrl: url,
    audioDuration: seconds,
    messageKey: messageKey(message),
    transportKey: transport,
    sourceKey: key,
  }),
  historyAudio: (message: string, url: string, seconds: number, transport: StoryTtsTransportKey | null = null, key: StoryTtsSourceKey | null = null): StoryTtsEvent => ({
    kind: 'TtsHistoryAudioDiscovered',
    messageKey: messageKey(message),
    audioUrl: url,
    audioDuration: seconds,
    transportKey: transport,
    sourceKey: key,
  }),
  settled: (message: string, key: StoryTtsSourceKey, transport: StoryTtsTransportKey | null = null): StoryTtsEvent => ({
    kind: 'TtsHistoryMessageSettled',
    messageKey: messageKey(message),
    sourceKey: key,
    transportKey: transport,
  }),
  // The item id is null in these three voice bar events, so the reducer has to find the item
  // through its message. A tap that names its item is written out by hand in the test.
  play: (message: string): StoryTtsEvent => ({ kind: 'VoiceBarPlayRequested', messageKey: messageKey(message), itemId: null }),
  pause: (message: string): StoryTtsEvent => ({ kind: 'VoiceBarPauseRequested', messageKey: messageKey(message), itemId: null }),
  resume: (message: string): StoryTtsEvent => ({ kind: 'VoiceBarResumeRequested', messageKey: messageKey(message), itemId: null }),
  restart: (): StoryTtsEvent => ({ kind: 'StoryConversationRestarted' }),
  interrupt: (key: StoryTtsSourceKey, reason: StoryTtsEventOf<'RoundAutoPlayInterrupted'>['reason']): StoryTtsEvent => ({
    kind: 'RoundAutoPlayInterrupted',
    sourceKey: key,
    reason,
  }),
  // Selects by message id or clears everything. Withdrawals by transport, or with retained
  // transports, are built directly in the tests.
  withdraw: (messageIds: readonly string[], clearAll = false): StoryTtsEvent => ({
    kind: 'TtsSourcesWithdrawn',
    messageIds: new Set(messageIds),
    retainedTransports: [],
    transport: null,
    clearAll,
  }),
};

/**
 * A reply segment made ready for auto-play: the page shows its round, the server announced voice,
 * the binding tied its stream to message `message`, and the text is on screen. Returns the item id.
 */
export function announcedReply(drive: Drive, message: string, transport: StoryTtsTransportKey, ordinal = 0, key = ROUND_7A): StoryTtsItemId {
  drive.apply(ev.announce(message, key, ordinal));
  // Taken right after the announcement, which is the event that makes the item. If the
  // announcement is e3, the id comes from "e3:0", while the binding and text below become e4 and
  // e5.
  const itemId = madeItemId(drive.lastEventId);
  drive.apply(ev.bind(transport, message, key, ordinal));
  drive.apply(ev.textShown(message));
  return itemId;
}
