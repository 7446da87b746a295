/*
 * Supplies the shared ids, event builders, timelines and wired registry that source tests start
 * from. The defaults agree with each other: raw events, messages and the acquire helper all refer
 * to the same chat, reply and stream, so a test states only what differs. A typical run takes a
 * `sourceBed`, acquires an owner with a timeline, feeds raw events through the hub or inbox,
 * settles microtasks and then reads what the recorded port received.
 */
import { Subject } from 'rxjs';
import { ScopedEventHub } from '#/core/events/scoped_event_hub';
import { FakeClock, flushMicrotasks } from '#/core/utils/fake_clock';
import type { TtsMessage } from '../../interface/tts_inputs';
import type { StoryTtsEvent } from '../../coordinator';
import { StoryTtsIngressPort, type StoryTtsEventEnvelope } from '../../runtime/ingress_port';
import { ttsMessage } from '../../testing/speech_inputs';
import { StoryStreamTtsChunkReceivedEvent, StoryStreamTtsEndReceivedEvent, TextAudioReceivedEvent, type StoryTtsFirstFrameSource } from '../raw_events';
import type { StoryTtsTimelineFacts } from '../source_side';
import { StoryTtsRawProtocolInbox } from '../raw_inbox';
import { StoryTtsSourceRegistry } from '../source_registry';

export const CHAT = 'chat-1';
export const REPLY = 'line-1';
/**
 * Starts with the reply id and a colon, the form `buildCandidate` demands of a message that has to
 * anchor its own reply.
 */
export const STREAM = `${REPLY}:req-1`;
/** A complete, tiny base64 payload; the sources do not look inside the WAV. */
export const AUDIO = 'UklGRg==';

/** A chat runtime's ingress port whose posted events are kept in order. */
export function recordingPort(chatWith = CHAT) {
  const port = new StoryTtsIngressPort({ ownerId: 'u1', chatWith, runtimeInstanceId: `rt-${chatWith}` });
  const envelopes: StoryTtsEventEnvelope[] = [];
  // Subscribed before the port is handed out, so the record begins with the first event a test or
  // an owner dispatches.
  port.events.subscribe((envelope) => envelopes.push(envelope));
  return {
    port,
    envelopes,
    // Computed anew on each call, as are `kinds` and `of`, so a result taken earlier does not grow
    // with later events; `envelopes` itself is the live array.
    events: () => envelopes.map((envelope) => envelope.event),
    kinds: () => envelopes.map((envelope) => envelope.event.kind),
    of: <K extends StoryTtsEvent['kind']>(kind: K) => envelopes.map((envelope) => envelope.event).filter((event): event is Extract<StoryTtsEvent, { kind: K }> => event.kind === kind),
  };
}

/**
 * Builders whose defaults describe segment `seg-1` of the fixture's reply. A message made with
 * `segment('1')` gets that same segment id, so the two share a transport without any override.
 */
export const raw = {
  chunk: (seq: number, fields: Partial<{ chatWith: string; streamId: string; segmentId: string; replyMsgId: string; audio: string }> = {}) =>
    new StoryStreamTtsChunkReceivedEvent(fields.chatWith ?? CHAT, fields.streamId ?? STREAM, fields.segmentId ?? 'seg-1', fields.replyMsgId ?? REPLY, seq, fields.audio ?? AUDIO, true),
  end: (seqs: readonly number[], fields: Partial<{ chatWith: string; streamId: string; segmentId: string; replyMsgId: string }> = {}) =>
    new StoryStreamTtsEndReceivedEvent(fields.chatWith ?? CHAT, fields.streamId ?? STREAM, fields.segmentId ?? 'seg-1', fields.replyMsgId ?? REPLY, seqs, false),
  // Here null and an omitted field differ: omitting the stream or segment id gives the default,
  // while null is passed on and yields an event without that id. The chunk and end builders use
  // `??` and have no such case.
  cdn: (messageId: string, fields: Partial<{ chatWith: string; streamId: string | null; segmentId: string | null; audioUrl: string; isFailed: boolean }> = {}) =>
    new TextAudioReceivedEvent(fields.chatWith ?? CHAT, messageId, fields.audioUrl ?? 'https://cdn.example.com/a.wav', 3, 7, fields.isFailed ?? false, false,
      fields.streamId === undefined ? STREAM : fields.streamId, fields.segmentId === undefined ? 'seg-1' : fields.segmentId),
};

/** A reply segment message of the fixture's reply. */
export function segment(id: string, fields: Partial<TtsMessage> = {}): TtsMessage {
  // Overrides are spread last, so a test can replace even the reply or stream id. `segment('a')`
  // on its own gets segment id `seg-a`.
  return ttsMessage(id, { replyMsgId: REPLY, streamId: STREAM, segmentId: `seg-${id}`, ...fields });
}

/** A page timeline whose reply anchors are the user's lines the messages answer. */
export function pageTimeline(messages: readonly TtsMessage[], fields: Partial<StoryTtsTimelineFacts> = {}): StoryTtsTimelineFacts {
  // The anchors come from the messages' reply ids, so each message passed in is anchored by
  // default. A test of unanchored replies has to override `cellMessageIds`; an empty list gives no
  // anchors.
  return {
    silentMessageIds: new Set(),
    latestRoundId: 1,
    messages,
    pendingRegenerationRoundId: null,
    pendingRegenerationSourceId: null,
    cellMessageIds: new Set(messages.map((message) => message.replyMsgId)),
    ...fields,
  };
}

/** One account's source side on a fake clock, with one chat runtime's port. */
export function sourceBed() {
  const clock = new FakeClock();
  const inbox = new StoryTtsRawProtocolInbox('u1', clock);
  const hub = new ScopedEventHub();
  const frames = new Subject<StoryTtsFirstFrameSource>();
  const registry = new StoryTtsSourceRegistry(inbox, clock);
  const runtime = recordingPort();
  // The default cutover is read from the fake clock at the time of the call, so advancing the
  // clock first moves it. Passing null explicitly means no cutover. Passing another port for the
  // same chat exercises the registry's handling of a second runtime.
  const acquire = (timeline: StoryTtsTimelineFacts = pageTimeline([]), historyCutoverAt: number | null = clock.now(), port = runtime.port) =>
    registry.acquire({ chatWith: CHAT, timeline, isReady: true, rawEvents: hub, ingressPort: port, textFrames: frames, historyCutoverAt });
  return { clock, inbox, hub, frames, registry, runtime, acquire, settle: () => flushMicrotasks() };
}
