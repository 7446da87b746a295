/*
 * Checks raw speech events and routes them by chat. Each accept method tests the event's fields
 * and passes it to `take`, which gives it to the chat's consumer or, without one, adds it to the
 * chat's buffer. `consume` registers the consumer and drains that buffer into it, so earlier and
 * later events arrive through the same callback. The boolean answer says whether the event was
 * taken.
 */
import { reportTtsDiagnostic } from '../../diagnostics';
import type { StoryTtsRawProtocolEvent } from '../raw_events';
import type { StoryStreamTtsChunkReceivedEvent, StoryStreamTtsEndReceivedEvent, TextAudioReceivedEvent } from '../raw_events';
import type { StoryTtsRawProtocolInbox } from '../source_side';

/** Raw events a chat keeps while no source owner takes them; the oldest give way. */
const BUFFER_PER_CHAT = 500;

type Consumer = (event: StoryTtsRawProtocolEvent) => void;

function blank(text: string | null): boolean {
  return text === null || text.trim() === '';
}

/**
 * The raw protocol inbox until the sources land: it checks each raw speech event, holds a chat's
 * events until the chat's source owner takes them and hands later ones straight on.
 */
export class StandInRawInbox implements StoryTtsRawProtocolInbox {
  private accepting = true;
  private readonly buffered = new Map<string, StoryTtsRawProtocolEvent[]>();
  private readonly consumers = new Map<string, Consumer>();

  get isAccepting(): boolean {
    return this.accepting;
  }

  acceptChunk(event: StoryStreamTtsChunkReceivedEvent): boolean {
    // Fragments count from 1, so 0, 2.5 and NaN are refused. The audio is only tested for being
    // empty; whether it decodes is not checked here.
    if (blank(event.streamId) || blank(event.segmentId) || blank(event.replyMsgId) || !Number.isInteger(event.fragmentSeq) || event.fragmentSeq < 1 || event.audioBase64 === '') {
      return this.refuse(event.chatWith, 'invalid_chunk');
    }
    return this.take(event.chatWith, event);
  }

  acceptEnd(event: StoryStreamTtsEndReceivedEvent): boolean {
    if (blank(event.streamId) || blank(event.segmentId)) return this.refuse(event.chatWith, 'invalid_end');
    return this.take(event.chatWith, event);
  }

  acceptCdn(event: TextAudioReceivedEvent): boolean {
    // True when exactly one of the two ids is blank. A notice may name the whole transport or none
    // of it, but not half.
    const oneOfTransport = blank(event.streamId) !== blank(event.segmentId);
    // A failed notice needs no audio URL; a successful one does.
    if (blank(event.messageId) || oneOfTransport || (!event.isFailed && blank(event.audioUrl))) return this.refuse(event.chatWith, 'invalid_cdn');
    return this.take(event.chatWith, event);
  }

  /** Hands the chat's buffered events, then every later one, to `consumer`; answers the release. */
  consume(chatWith: string, consumer: Consumer): () => void {
    // Registered before the drain, so an event that arrives during it goes to the consumer and not
    // into a buffer nobody would empty. A second consumer for the same chat replaces the first.
    this.consumers.set(chatWith, consumer);
    const buffered = this.buffered.get(chatWith) ?? [];
    this.buffered.delete(chatWith);
    for (const event of buffered) consumer(event);
    return () => {
      // A late release by a consumer that was replaced must not remove its successor.
      if (this.consumers.get(chatWith) === consumer) this.consumers.delete(chatWith);
    };
  }

  stopAccepting(): void {
    // Final: nothing in this class sets it back to true.
    this.accepting = false;
    this.buffered.clear();
  }

  clearChat(chatWith: string): void {
    // Touches the buffer only; a registered consumer goes on receiving.
    this.buffered.delete(chatWith);
  }

  dispose(): void {
    this.stopAccepting();
    this.consumers.clear();
  }

  private take(chatWith: string, event: StoryTtsRawProtocolEvent): boolean {
    // Comes after the field checks, so once stopped a malformed event is still recorded as
    // refused, while a well-formed one is turned away without a record.
    if (!this.accepting) return false;
    const consumer = this.consumers.get(chatWith);
    if (consumer !== undefined) {
      consumer(event);
      return true;
    }
    const list = this.buffered.get(chatWith) ?? [];
    list.push(event);
    // The new event is added before the oldest leaves, so the 501st pushes out the first and the
    // chat keeps 500.
    if (list.length > BUFFER_PER_CHAT) list.shift();
    this.buffered.set(chatWith, list);
    return true;
  }

  private refuse(chatWith: string, reason: string): boolean {
    reportTtsDiagnostic({ message: '[RawInbox] 拒收', level: 'stage', result: 'raw_event_rejected', stage: 'raw_inbox', severity: 'warning', chatWith, extra: { reason } });
    return false;
  }
}

