/*
 * Holds incoming speech events between their arrival and the moment a chat's adapter can use them.
 * The accept methods validate and store; chunks and ends also publish a revision for adapters to
 * drain on, while notices are handed over by offerCdn or fetched by drainCdn. A consumer's answer
 * decides whether its event leaves. One array in arrival order serves the whole account, and a map
 * remembers events that drains have settled. No timer runs: age limits are applied while
 * accepting, offering, draining and reading.
 */
import type { Clock } from '#/core/utils/clock';
import { reportTtsDiagnostic } from '../diagnostics';
import { BoundedKeySet, isBlank, LaterRevisions } from './bounded_keys';
import { StoryStreamTtsChunkReceivedEvent, StoryStreamTtsEndReceivedEvent, TextAudioReceivedEvent, type StoryTtsRawProtocolEvent } from './raw_events';
import type { StoryTtsRawInboxPort } from './source_side';

/**
 * Bounds the buffered events and the remembered settled ones separately, both across the account
 * and not per chat.
 */
export const RAW_INBOX_CAPACITY = 256;
/**
 * Counted from arrival for a buffered event and from settling for a remembered one.
 */
export const RAW_EVENT_TTL_MS = 120_000;

/** A chat adapter's answer for one buffered event. */
export type StoryTtsRawConsumeResult = 'consumed' | 'pendingAdmission' | 'rejected';

type Consumer<E> = (event: E) => StoryTtsRawConsumeResult;

interface BufferedEvent {
  readonly event: StoryTtsRawProtocolEvent;
  /**
   * Rises with each accepted event and is not reset by a clear, so diagnostics can tell apart
   * events with equal ids.
   */
  readonly receiveOrdinal: number;
  readonly receivedAt: number;
}

type Kind = 'chunk' | 'end' | 'cdn';

/**
 * Relies on instanceof, so events must be built from the classes: a plain object of a chunk's
 * shape would count as cdn.
 */
function kindOf(event: StoryTtsRawProtocolEvent): Kind {
  if (event instanceof StoryStreamTtsChunkReceivedEvent) return 'chunk';
  if (event instanceof StoryStreamTtsEndReceivedEvent) return 'end';
  return 'cdn';
}

/**
 * Text for diagnostics; lookups compare the event object itself, not this string.
 */
function identityOf({ event, receiveOrdinal }: BufferedEvent): string {
  if (event instanceof StoryStreamTtsChunkReceivedEvent) return `${event.chatWith}|${event.replyMsgId}|${event.streamId}|${event.segmentId}|${event.fragmentSeq}|${receiveOrdinal}`;
  if (event instanceof StoryStreamTtsEndReceivedEvent) return `${event.chatWith}|${event.replyMsgId}|${event.streamId}|${event.segmentId}|end|${receiveOrdinal}`;
  return `${event.chatWith}|${event.messageId}|${event.streamId ?? '<none>'}|${event.segmentId ?? '<none>'}|cdn:${event.createTime}|${receiveOrdinal}`;
}

/**
 * The account's buffer of raw speech events: each is checked, stamped and kept (256 at most, 120 s
 * at most) until its chat's adapters take it in arrival order, refuse it, or its chat is cleared.
 */
export class StoryTtsRawProtocolInbox implements StoryTtsRawInboxPort {
  private acceptingFlag = true;
  private disposedFlag = false;
  /**
   * Some methods replace this array and others change it in place, so an index taken before a
   * consumer runs may be stale afterwards.
   */
  private buffer: BufferedEvent[] = [];
  /**
   * Keyed by object, not by ids: the same notice offered after a drain is recognised, an equal
   * copy is not. Drains enter rejected events here as well as consumed ones.
   */
  private readonly consumedAt = new Map<StoryTtsRawProtocolEvent, number>();
  private readonly revisionStream = new LaterRevisions();
  private nextReceiveOrdinal = 0;
  private revision = 0;
  private readonly loggedRejections = new BoundedKeySet(128);
  private readonly userStreamMarker: string;

  constructor(
    readonly owner: string,
    private readonly clock: Clock,
  ) {
    // For owner u1 this is ":user:u1:"; the closing colon keeps it from matching a stream of u12.
    this.userStreamMarker = `:user:${owner}:`;
  }

  get isAccepting(): boolean {
    return this.acceptingFlag && !this.disposedFlag;
  }

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /** Hears the revision of every accepted chunk or end, on a later turn. */
  onRevision(listener: (revision: number) => void): () => void {
    return this.revisionStream.listen(listener);
  }

  acceptChunk(event: StoryStreamTtsChunkReceivedEvent): boolean {
    // The stream checks come first, so a bad sequence is given as the reason just when the ids
    // pass.
    return this.accept(event, this.streamRejection(event) ?? (event.fragmentSeq < 1 ? 'fragment_seq_invalid' : null));
  }

  acceptEnd(event: StoryStreamTtsEndReceivedEvent): boolean {
    return this.accept(event, this.streamRejection(event));
  }

  acceptCdn(event: TextAudioReceivedEvent): boolean {
    return this.accept(event, this.cdnRejection(event));
  }

  /** Hands a notice just published on the hub to its chat's consumer. */
  offerCdn(event: TextAudioReceivedEvent, consumer: Consumer<TextAudioReceivedEvent>): StoryTtsRawConsumeResult {
    if (!this.isAccepting || event.chatWith === '') return 'rejected';
    this.expire();
    // The notice may already be buffered through acceptCdn; finding the same object avoids storing
    // it twice.
    let index = this.buffer.findIndex((buffered) => buffered.event === event);
    if (index < 0) {
      // A drain got there first. The answer is consumed even if that drain's consumer rejected the
      // notice, since it is settled either way.
      if (this.consumedAt.has(event)) return 'consumed';
      if (!this.acceptCdn(event)) return 'rejected';
      index = this.buffer.findIndex((buffered) => buffered.event === event);
      if (index < 0) return 'rejected';
    }
    // The notice stays buffered while the consumer runs, and a pendingAdmission answer leaves it
    // there for a later drainCdn.
    const answer = consumer(event);
    if (answer !== 'pendingAdmission') this.buffer = this.buffer.filter((buffered) => buffered.event !== event);
    return answer;
  }

  drainCdn(chatWith: string, consumer: Consumer<TextAudioReceivedEvent>): void {
    // A null marks an event of another kind: it keeps its place and is not recorded as settled.
    this.drain(chatWith, (event) => (event instanceof TextAudioReceivedEvent ? consumer(event) : null));
  }

  drainProtocol(chatWith: string, onChunk: Consumer<StoryStreamTtsChunkReceivedEvent>, onEnd: Consumer<StoryStreamTtsEndReceivedEvent>): void {
    this.drain(chatWith, (event) => {
      if (event instanceof StoryStreamTtsChunkReceivedEvent) return onChunk(event);
      if (event instanceof StoryStreamTtsEndReceivedEvent) return onEnd(event);
      return null;
    });
  }

  clearChat(chatWith: string): void {
    const chat = chatWith.trim();
    if (chat === '') return;
    const before = this.buffer.length;
    this.buffer = this.buffer.filter((buffered) => buffered.event.chatWith !== chat);
    // The memory of settled events goes too, but the count below covers buffered ones alone, so a
    // chat with nothing buffered is cleared without a report.
    for (const event of [...this.consumedAt.keys()]) if (event.chatWith === chat) this.consumedAt.delete(event);
    const removed = before - this.buffer.length;
    if (removed === 0) return;
    reportTtsDiagnostic({
      message: `[StoryTtsRawProtocolInbox] 清理 chat raw 事件: owner=${this.owner} chat=${chat} count=${removed}`,
      level: 'stage', result: 'chat_events_cleared', stage: 'raw_inbox', chatWith: chat, extra: { removed_count: removed },
    });
  }

  /**
   * Final, as nothing sets the flag back. Buffered events are dropped without a report.
   */
  stopAccepting(): void {
    this.acceptingFlag = false;
    this.buffer = [];
    this.consumedAt.clear();
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.stopAccepting();
    this.revisionStream.close();
  }

  /** The chat's buffered events, oldest first (for tests and diagnostics). */
  bufferedOf(chatWith: string): readonly StoryTtsRawProtocolEvent[] {
    this.expire();
    return this.buffer.filter((buffered) => buffered.event.chatWith === chatWith).map((buffered) => buffered.event);
  }

  private streamRejection(event: StoryStreamTtsChunkReceivedEvent | StoryStreamTtsEndReceivedEvent): string | null {
    if (event.chatWith === '') return 'chat_empty';
    if (event.streamId.includes(this.userStreamMarker)) return 'user_stream';
    if (isBlank(event.replyMsgId)) return 'reply_empty';
    if (event.streamId === '') return 'stream_empty';
    if (event.segmentId === '') return 'segment_empty';
    return null;
  }

  private cdnRejection(event: TextAudioReceivedEvent): string | null {
    if (event.chatWith === '') return 'chat_empty';
    if (event.streamId !== null && event.streamId.includes(this.userStreamMarker)) return 'user_stream';
    if (isBlank(event.messageId)) return 'message_empty';
    // A notice may name both stream and segment or neither; half a transport is refused.
    if (isBlank(event.streamId) !== isBlank(event.segmentId)) return 'stream_segment_inconsistent';
    if (!event.isFailed && event.audioUrl === '') return 'no_audio_and_not_failed';
    return null;
  }

  private accept(event: StoryTtsRawProtocolEvent, invalid: string | null): boolean {
    // Closing outranks the event's own faults, so a malformed event arriving after the stop is
    // reported as not_accepting.
    const reason = this.isAccepting ? invalid : 'not_accepting';
    if (reason !== null) {
      this.reportRejection(event, reason);
      return false;
    }
    this.append({ event, receiveOrdinal: this.nextReceiveOrdinal++, receivedAt: this.clock.now() });
    // A notice gives no revision and waits for offerCdn or drainCdn. Listeners hear a revision on
    // a later turn, so accept returns before any drain it causes.
    if (kindOf(event) !== 'cdn') {
      this.revision += 1;
      this.revisionStream.publish(this.revision);
    }
    return true;
  }

  private append(buffered: BufferedEvent): void {
    // Expiring first may free room, so a live event is not evicted while stale ones still take up
    // places.
    this.expire();
    if (this.buffer.length >= RAW_INBOX_CAPACITY) {
      // The oldest goes whichever chat it belongs to, so a busy chat can push out another chat's
      // event.
      const evicted = this.buffer.shift()!;
      reportTtsDiagnostic({
        message: `[StoryTtsRawProtocolInbox] 容量淘汰最旧 raw 事件: identity=${identityOf(evicted)}`,
        level: 'online', result: 'capacity_evicted_oldest', stage: 'raw_inbox', severity: 'warning', chatWith: evicted.event.chatWith,
        extra: { receive_ordinal: evicted.receiveOrdinal, event_type: evicted.event.constructor.name, max_capacity: RAW_INBOX_CAPACITY },
      });
    }
    this.buffer.push(buffered);
  }

  /**
   * Offers the chat's events from oldest to newest and removes the settled ones as it goes. Take
   * [A1, B1, A2] drained for chat A with both consumed: A1 goes at index 0, B1 slides into its
   * place and is stepped over, then A2 goes at index 1 and [B1] remains. A pending event is
   * stepped over the same way, so it does not block later ones.
   */
  private drain(chatWith: string, consume: (event: StoryTtsRawProtocolEvent) => StoryTtsRawConsumeResult | null): void {
    if (!this.isAccepting || chatWith === '') return;
    this.expire();
    let index = 0;
    while (index < this.buffer.length) {
      const buffered = this.buffer[index]!;
      const answer = buffered.event.chatWith === chatWith ? consume(buffered.event) : null;
      if (answer === 'consumed' || answer === 'rejected') {
        this.recordConsumed(buffered.event);
        // The position is looked up anew because recordConsumed expires old events and the
        // consumer may have called back into the inbox.
        const at = this.buffer.indexOf(buffered);
        if (at >= 0) this.buffer.splice(at, 1);
        // The next event has slid into this index, so advancing would skip it.
        if (at >= 0 && at <= index) continue;
      }
      index += 1;
    }
  }

  private recordConsumed(event: StoryTtsRawProtocolEvent): void {
    this.expire();
    // A Map keeps insertion order, and setting an existing key would not move it. Deleting first
    // puts the event at the end, so the loop below trims the longest-settled entries from the
    // front.
    this.consumedAt.delete(event);
    this.consumedAt.set(event, this.clock.now());
    while (this.consumedAt.size > RAW_INBOX_CAPACITY) this.consumedAt.delete(this.consumedAt.keys().next().value as StoryTtsRawProtocolEvent);
  }

  /**
   * Drops what is older than the limit, strictly: an age of 120000 ms stays. Expired events that
   * were still buffered are reported in one record per chat, with counts by kind and at most three
   * sample identities; remembered ones go silently.
   */
  private expire(): void {
    const now = this.clock.now();
    for (const [event, at] of this.consumedAt) if (now - at > RAW_EVENT_TTL_MS) this.consumedAt.delete(event);
    const expired = this.buffer.filter((buffered) => now - buffered.receivedAt > RAW_EVENT_TTL_MS);
    if (expired.length === 0) return;
    // The buffer is trimmed before the reports go out, so an expired event is reported once.
    this.buffer = this.buffer.filter((buffered) => now - buffered.receivedAt <= RAW_EVENT_TTL_MS);
    const byChat = new Map<string, BufferedEvent[]>();
    for (const buffered of expired) byChat.set(buffered.event.chatWith, [...(byChat.get(buffered.event.chatWith) ?? []), buffered]);
    for (const [chat, events] of byChat) {
      const count = (kind: Kind) => events.filter((buffered) => kindOf(buffered.event) === kind).length;
      reportTtsDiagnostic({
        message: `[StoryTtsRawProtocolInbox] TTL 到期清除未消费 raw 事件: owner=${this.owner} chat=${chat} count=${events.length}`,
        level: 'stage', result: 'ttl_expired_unconsumed', stage: 'raw_inbox', severity: 'warning', chatWith: chat,
        extra: {
          expired_count: events.length, chunk_count: count('chunk'), end_count: count('end'), cdn_count: count('cdn'),
          oldest_age_ms: Math.max(...events.map((buffered) => now - buffered.receivedAt)), ttl_ms: RAW_EVENT_TTL_MS,
          sample_identities: events.slice(0, 3).map(identityOf).join(' ; '),
        },
      });
    }
  }

  private reportRejection(event: StoryTtsRawProtocolEvent, reason: string): void {
    const kind = kindOf(event);
    const cdn = event instanceof TextAudioReceivedEvent ? event : null;
    const stream = event.streamId ?? '';
    const segment = event.segmentId ?? '';
    // Leaves out the fragment sequence, so a segment sending many bad sequences gives one record
    // and not one per chunk.
    const key = [kind, reason, event.chatWith, stream, segment, cdn?.messageId ?? ''].join('|');
    if (!this.loggedRejections.once(key)) return;
    reportTtsDiagnostic({
      message: `[StoryTtsRawProtocolInbox] 入箱拒绝: owner=${this.owner} kind=${kind} reason=${reason}`,
      level: 'stage', result: 'buffer_rejected', stage: 'raw_inbox', severity: 'warning',
      ...(event.chatWith === '' ? {} : { chatWith: event.chatWith }),
      ...(cdn === null || cdn.messageId === '' ? {} : { messageId: cdn.messageId }),
      ...(stream !== '' && segment !== '' ? { transport: `${stream}::${segment}` } : {}),
      extra: { kind, reason, ...(event instanceof TextAudioReceivedEvent || isBlank(event.replyMsgId) ? {} : { reply_msg_id: event.replyMsgId }) },
    });
  }
}
