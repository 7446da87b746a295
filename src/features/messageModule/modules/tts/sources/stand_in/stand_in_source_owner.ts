/*
 * Translates one chat's raw events, committed messages and timelines into events on a runtime's
 * ingress port. `start` subscribes to the commits and takes over the chat's inbox. A commit posts
 * the projection and the binding, then `admit` opens the transport and replays what waited for it.
 * Chunks and ends of a transport that is not admitted stay in `pending`, and CDN notices without a
 * known message in `waitingCdn`. Runtime states can admit transports too. `post` is the only way
 * out and drops everything once the owner or its port has closed.
 */
import type { Observable, Subscription } from 'rxjs';
import type { DirectStreamHub } from '#/core/events/direct_stream_hub';
import type { Clock } from '#/core/utils/clock';
import type { StoryTtsCoordinatorState, StoryTtsEvent, StoryTtsSourceKey, StoryTtsTransportKey } from '../../coordinator';
import { messageKey, sourceKey, sourceKeyText, transportKey, transportText } from '../../coordinator';
import type { StoryTtsDispatchOptions, StoryTtsIngressPort } from '../../runtime/ingress_port';
import type { StoryTtsRawProtocolEvent } from '../raw_events';
import { StoryStreamFinalMessagePersistedEvent, StoryStreamTtsChunkReceivedEvent, StoryStreamTtsEndReceivedEvent } from '../raw_events';
import type { StoryTtsMessageSourceAdapter, StoryTtsSourceOwner, StoryTtsTimelineFacts } from '../source_side';
import type { StandInRawInbox } from './stand_in_raw_inbox';

interface Admission {
  readonly messageId: string;
  readonly sourceKey: StoryTtsSourceKey;
}

/** The base64 of a chunk (an optional data-URL prefix removed) as bytes; empty when it does not decode. */
export function decodeChunkAudio(audioBase64: string): Uint8Array {
  // Only this exact prefix is removed. Any other data URL keeps its colon, which `atob` rejects,
  // so the result is empty.
  const text = audioBase64.replace(/^data:audio\/wav;base64,/, '');
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    // `atob` gives one character per byte with a code from 0 to 255, so copying the codes restores
    // the bytes.
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return new Uint8Array(0);
  }
}

/**
 * One chat's sources until the speech sources land: a streamed segment's speech is admitted once
 * its message is committed (its chunks and end wait until then), the page's bars are taken to
 * show every bound message's text, and CDN notices are tied to the local message through their
 * transport or packet id. The voice bars report whether each message's text is shown.
 */
export class StandInSourceOwner implements StoryTtsSourceOwner, StoryTtsMessageSourceAdapter {
  private closed = false;
  /**
   * Keyed by the transport's text. Chunks and ends are posted only for keys found here, so after a
   * withdrawal deletes one, later events of that transport wait again.
   */
  private readonly admitted = new Map<string, Admission>();
  /**
   * Chunks and ends by transport text, in order of arrival, until `admit` takes them out.
   */
  private readonly pending = new Map<string, StoryTtsRawProtocolEvent[]>();
  /**
   * One list for the whole chat, as a notice may name no transport; every admission tries all of
   * it again.
   */
  private readonly waitingCdn: StoryTtsRawProtocolEvent[] = [];
  /**
   * Packet id to local message id, filled from timelines and commits. It resolves CDN notices
   * whose transport is not admitted.
   */
  private readonly packets = new Map<string, string>();
  private readonly ordinals = new Map<string, Map<string, number>>();
  private readonly announced = new Set<string>();
  private silent: ReadonlySet<string> = new Set();
  /**
   * Messages already withdrawn for being silent, so that applying the same timeline again posts
   * nothing.
   */
  private readonly withdrawn = new Set<string>();
  /**
   * The text of the source last posted as the round projection; null before the first.
   */
  private projected: string | null = null;
  private admissionTokens = 0;
  private historyCutoverAt = 0;
  private readonly subscriptions: Subscription[] = [];
  private releaseInbox: (() => void) | null = null;

  constructor(
    readonly chatWith: string,
    readonly ingressPort: StoryTtsIngressPort,
    private readonly inbox: StandInRawInbox,
    private readonly rawEvents: DirectStreamHub,
    private readonly clock: Clock,
    private readonly onClosed: (owner: StandInSourceOwner) => void,
  ) {}

  get isClosed(): boolean {
    return this.closed || this.ingressPort.isClosed;
  }

  get messageAdapter(): StoryTtsMessageSourceAdapter {
    return this;
  }

  start(): void {
    this.subscriptions.push(
      this.rawEvents.typedStream(StoryStreamFinalMessagePersistedEvent).subscribe((event) => {
        if (event.chatWith === this.chatWith) this.onCommitted(event);
      }),
    );
    // Comes last because `consume` hands over the buffered events before it returns, and the
    // commit subscription should stand by then.
    this.releaseInbox = this.inbox.consume(this.chatWith, (event) => this.onProtocol(event));
  }

  applyTimeline(timeline: StoryTtsTimelineFacts): void {
    if (this.isClosed) return;
    for (const message of timeline.messages) if (message.packetId !== null && message.packetId !== '') this.packets.set(message.packetId, message.messageId);
    // Messages the page shows without speech (narration, own lines, the opening) give up what they were bound to.
    this.silent = timeline.silentMessageIds;
    // Only messages with an admission have something to give up. One that is silent before its
    // commit is stopped in `onCommitted` instead.
    const bound = new Set([...this.admitted.values()].map((admission) => admission.messageId));
    // With a and b bound, b and c silent and nothing withdrawn yet, only b is withdrawn.
    const newlySilent = new Set([...this.silent].filter((id) => bound.has(id) && !this.withdrawn.has(id)));
    if (newlySilent.size === 0) return;
    for (const id of newlySilent) this.withdrawn.add(id);
    this.withdrawSources(newlySilent, { clearAll: false, transport: null, retainedTransports: [] });
  }

  attachStream(states: Observable<StoryTtsCoordinatorState>, historyCutoverAt: number): void {
    this.historyCutoverAt = Math.max(this.historyCutoverAt, historyCutoverAt);
    // Both signals count: each state may admit transports, and the end of the stream closes the
    // owner.
    this.subscriptions.push(states.subscribe({ next: (state) => this.followState(state), complete: () => void this.close() }));
  }

  advanceHistoryCutoverAndSettle(at: number): void {
    this.historyCutoverAt = Math.max(this.historyCutoverAt, at);
  }

  withdrawSources(messageIds: ReadonlySet<string>, options: { clearAll: boolean; transport: StoryTtsTransportKey | null; retainedTransports: readonly StoryTtsTransportKey[] }): void {
    if (this.isClosed) return;
    // Deleting the current entry while iterating a Map is well defined, so no copy is needed.
    // Message ids and `clearAll` alone choose the admissions; the transport options travel on in
    // the event.
    for (const [key, admission] of this.admitted) if (options.clearAll || messageIds.has(admission.messageId)) this.admitted.delete(key);
    this.post({ kind: 'TtsSourcesWithdrawn', messageIds, retainedTransports: options.retainedTransports, transport: options.transport, clearAll: options.clearAll }, 'binding', 'source_withdrawn');
  }

  openContinueAdmission(): number {
    // Counts up before answering, so the first token is 1. Regeneration windows draw on the same
    // counter, so no two tokens are equal.
    return this.isClosed ? -1 : ++this.admissionTokens;
  }

  /**
   * A token is just a number here and no window is kept behind it, so there is nothing to undo.
   */
  cancelContinueAdmission(): void {}

  openAdmission(key: StoryTtsSourceKey, anchors: readonly string[]): number {
    if (this.isClosed) return -1;
    // An empty anchor list answers -1 and uses up no token; the text of the anchors is not looked
    // at. The interruption is posted in both cases.
    const token = anchors.length === 0 ? -1 : ++this.admissionTokens;
    this.interrupt(key, 'regenerationRequested', 'round_regeneration_requested');
    return token;
  }

  cancelAdmission(): void {}

  interruptRound(key: StoryTtsSourceKey): void {
    this.interrupt(key, 'contentReplaced', 'source_id_switch_requested');
  }

  interruptRoundForVoiceSelection(state: StoryTtsCoordinatorState): void {
    const active = state.activePlayback === null ? null : state.items.get(state.activePlayback.itemId);
    // An item that is not in the state gives undefined, which falls through to the recoverable
    // source just as null does.
    const key = active?.sourceKey ?? state.currentRecoverableSource;
    if (key !== null && key !== undefined) this.interrupt(key, 'userSwitchedVoice', 'voice_selection');
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before the teardown, so a second call returns at once and anything arriving meanwhile is
    // dropped.
    this.closed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.releaseInbox?.();
    this.onClosed(this);
  }

  private onCommitted(event: StoryStreamFinalMessagePersistedEvent): void {
    if (this.isClosed) return;
    // Recorded before the checks below, so a commit without a usable transport still lets a CDN
    // notice find its message by packet id.
    if (event.message.packetId !== null && event.message.packetId !== '') this.packets.set(event.message.packetId, event.messageId);
    // A binding needs both transport parts, a round id of 0 or more and a source; a commit lacking
    // one of them ends here.
    if (event.streamId === '' || event.segmentId === '' || event.roundId === null || event.roundId < 0 || event.sourceId === '') return;
    if (this.silent.has(event.messageId)) return;
    const key = sourceKey(event.roundId, event.sourceId);
    const transport = transportKey(event.streamId, event.segmentId);
    // An ordinal given by the event wins, 0 included, since `??` passes over only null and
    // undefined.
    const ordinal = event.roundPlaybackOrdinal ?? this.ordinalOf(key, event.messageId);
    // Posted when the source differs from the last one: commits for sources A, A, B, A give three
    // projections, A, B and A.
    if (this.projected !== sourceKeyText(key)) {
      this.projected = sourceKeyText(key);
      this.post({ kind: 'RoundProjectionChanged', sourceKey: key }, 'binding', `round_projection_${this.projected}`);
    }
    // At most once per message, and ahead of the binding, so the runtime hears that speech is
    // expected before it learns the transport.
    if (event.message.voicePending && !this.announced.has(event.messageId)) {
      this.announced.add(event.messageId);
      this.post({ kind: 'TtsGenerationExpected', messageKey: messageKey(event.messageId), sourceKey: key, roundPlaybackOrdinal: ordinal }, 'binding', `gen_expected_${transportText(transport)}`);
    }
    const text = transportText(transport);
    // A transport can already be admitted, for instance through `followState`; it is then not
    // bound a second time, though its admission is refreshed below.
    if (!this.admitted.has(text)) {
      this.post(
        { kind: 'TtsBindingFact', transportKey: transport, messageKey: messageKey(event.messageId), sourceKey: key, replyMessageId: event.replyMsgId, roundPlaybackOrdinal: ordinal },
        'binding',
        `msg_binding_${text}`,
      );
    }
    // Must follow the binding fact: `admit` replays waiting chunks at once, and they would
    // otherwise reach the port ahead of their binding.
    this.admit(text, { messageId: event.messageId, sourceKey: key });
  }

  /** Admits a transport and hands on what waited for it. */
  private admit(text: string, admission: Admission): void {
    // Entered before the replay, because `onProtocol` looks here and would put the waiting events
    // back into `pending`.
    this.admitted.set(text, admission);
    const waiting = this.pending.get(text) ?? [];
    this.pending.delete(text);
    for (const raw of waiting) this.onProtocol(raw);
    // `splice(0)` empties the list and loops over the removed notices, so one that still finds no
    // message can be pushed back for the next admission without being met again in this loop.
    for (const cdn of this.waitingCdn.splice(0)) this.onProtocol(cdn);
  }

  private ordinalOf(key: StoryTtsSourceKey, messageId: string): number {
    const text = sourceKeyText(key);
    const known = this.ordinals.get(text) ?? new Map<string, number>();
    this.ordinals.set(text, known);
    // The size is read before the insertion, so a source's first message gets 0 and the second 1;
    // asking again for the first still gives 0. The order is that of the first request, not of
    // time stamps.
    if (!known.has(messageId)) known.set(messageId, known.size);
    return known.get(messageId)!;
  }

  private onProtocol(event: StoryTtsRawProtocolEvent): void {
    if (this.isClosed) return;
    if (event instanceof StoryStreamTtsChunkReceivedEvent || event instanceof StoryStreamTtsEndReceivedEvent) {
      const transport = transportKey(event.streamId, event.segmentId);
      const text = transportText(transport);
      if (!this.admitted.has(text)) {
        this.pending.set(text, [...(this.pending.get(text) ?? []), event]);
        return;
      }
      if (event instanceof StoryStreamTtsEndReceivedEvent) {
        this.post({ kind: 'TtsEndReceived', transportKey: transport, fragmentSeqList: event.fragmentSeqList, replyMessageId: event.replyMsgId, failed: event.isFailed }, 'protocol', `end_${text}`);
        return;
      }
      const bytes = decodeChunkAudio(event.audioBase64);
      if (bytes.length === 0) return;
      this.post({ kind: 'TtsChunkReceived', transportKey: transport, fragmentSeq: event.fragmentSeq, bytes, replyMessageId: event.replyMsgId, autoPlay: event.autoPlay }, 'protocol', `chunk_${text}_${event.fragmentSeq}`);
      return;
    }
    // Half a transport counts as none, and the notice is then resolved by packet id alone.
    const transport = event.streamId !== null && event.segmentId !== null && event.streamId !== '' && event.segmentId !== '' ? transportKey(event.streamId, event.segmentId) : null;
    const admission = transport === null ? undefined : this.admitted.get(transportText(transport));
    // An admitted transport names the message directly; otherwise the notice's own id is looked up
    // as a packet id. With packet p1 known as message m1, a notice for p1 is posted for m1 with a
    // null source.
    const messageId = admission?.messageId ?? this.packets.get(event.messageId);
    if (messageId === undefined) {
      this.waitingCdn.push(event);
      return;
    }
    const key = messageKey(messageId);
    if (event.isFailed) this.post({ kind: 'TtsCdnFailed', messageKey: key, transportKey: transport }, 'protocol', `cdn_failed_${messageId}`);
    else this.post({ kind: 'TtsCdnReady', audioUrl: event.audioUrl, audioDuration: event.duration, messageKey: key, transportKey: transport, sourceKey: admission?.sourceKey ?? null }, 'protocol', `cdn_ready_${messageId}`);
  }

  /** Follows the runtime's state: a bound item's transport counts as admitted, so a re-attached runtime goes on receiving. */
  private followState(state: StoryTtsCoordinatorState): void {
    for (const item of state.items.values()) {
      const key = item.identity.messageKey;
      // Only an active item bound to a message can supply an admission; the others are passed
      // over.
      if (key === null || item.result !== 'active' || item.bindingPhase !== 'bound') continue;
      const transport = item.identity.transportKey;
      // Known transports are skipped, so repeated states neither overwrite an admission nor replay
      // anything. No binding is posted here, as the runtime's own item already carries it.
      if (transport !== null && item.sourceKey !== null && !this.admitted.has(transportText(transport))) {
        this.admit(transportText(transport), { messageId: key.messageId, sourceKey: item.sourceKey });
      }
    }
  }

  private interrupt(key: StoryTtsSourceKey, reason: 'regenerationRequested' | 'contentReplaced' | 'userSwitchedVoice', label: string): void {
    this.post({ kind: 'RoundAutoPlayInterrupted', sourceKey: key, reason }, 'user', `${label}_${key.roundId}_${key.sourceId}_${this.clock.now() * 1000}`);
  }

  private post(event: StoryTtsEvent, source: StoryTtsDispatchOptions['source'], diagnosticLabel: string): void {
    // Asked for each event, so if the owner or the port closes in the middle of a replay, the rest
    // is dropped.
    if (this.isClosed) return;
    this.ingressPort.dispatch(event, { source, diagnosticLabel });
  }
}
