/*
 * Pulls buffered protocol events into the runtime: a new revision from the inbox or the source
 * index sets off a drain, and the inbox offers what it holds for this chat. The answer given for
 * an event decides its fate there: consumed and rejected remove it, pendingAdmission leaves it for
 * a later pass. No event is stored here, just attempt counts and the keys of rejections already
 * reported. Delivery by revision begins with start, and dispose is final.
 */
import { transportKey, transportText, type StoryTtsTransportKey } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsIngressPort } from '../runtime/ingress_port';
import { AttemptCounter, BoundedKeySet, isBlank } from './bounded_keys';
import { decodeChunkAudio } from './chunk_audio';
import type { StoryStreamTtsChunkReceivedEvent, StoryStreamTtsEndReceivedEvent } from './raw_events';
import type { StoryTtsRawConsumeResult, StoryTtsRawProtocolInbox } from './raw_inbox';
import type { CurrentConversationSourceIndex } from './source_index';

/**
 * One chat's streamed chunks and ends, taken from the inbox in arrival order: each waits until
 * the source index admits its transport for its reply, then goes to the chat runtime.
 */
export class StoryTtsProtocolAdapter {
  private disposed = false;
  /**
   * Doubles as the started mark: while the list has entries, another start does nothing.
   */
  private subscriptions: (() => void)[] = [];
  /**
   * Counts the passes in which a waiting chunk or end was not admitted, so that its reports can
   * thin out instead of repeating on each drain.
   */
  private readonly pendingAttempts = new AttemptCounter(512);
  private readonly loggedRejections = new BoundedKeySet(128);

  constructor(
    readonly chatWith: string,
    private readonly port: StoryTtsIngressPort,
    private readonly inbox: StoryTtsRawProtocolInbox,
    private readonly sourceIndex: CurrentConversationSourceIndex,
  ) {}

  /**
   * Turns false when either side ends: this adapter by dispose, or the account's inbox by closing.
   */
  get isLive(): boolean {
    return !this.disposed && this.inbox.isAccepting;
  }

  /**
   * Listens to both sources because either can unblock an event: the inbox by bringing one, the
   * index by a change that lets its transport in. A call after dispose does nothing, while a
   * closed inbox throws.
   */
  start(): void {
    if (this.disposed || this.subscriptions.length > 0) return;
    if (!this.inbox.isAccepting) throw new Error('TTS收件箱已关闭');
    this.subscriptions = [this.inbox.onRevision(() => this.drain()), this.sourceIndex.onRevision(() => this.drain())];
    // Events buffered before the subscriptions existed may have no revision left to announce them.
    this.drain();
  }

  drain(): void {
    if (!this.isLive) return;
    this.inbox.drainProtocol(this.chatWith, (chunk) => this.consumeChunk(chunk), (end) => this.consumeEnd(end));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // The splice empties the list while handing over its entries, so no callback is kept after it
    // has run.
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /**
   * The order of checks sets the outcome. Malformed ids or bad audio are refused for good ahead of
   * admission, so such a chunk does not sit waiting for its reply. A closed port or an unadmitted
   * transport keeps the chunk in the inbox, where its age limit goes on running.
   */
  private consumeChunk(chunk: StoryStreamTtsChunkReceivedEvent): StoryTtsRawConsumeResult {
    if (!this.isLive || chunk.chatWith !== this.chatWith) return 'rejected';
    if (chunk.streamId === '' || chunk.segmentId === '' || isBlank(chunk.replyMsgId) || chunk.fragmentSeq <= 0) return 'rejected';
    if (this.port.isClosed) return 'pendingAdmission';
    const transport = transportKey(chunk.streamId, chunk.segmentId);
    const audio = decodeChunkAudio(chunk.audioBase64);
    if (audio.kind === 'invalid' || audio.bytes.length === 0) {
      this.reportRejected(audio.kind === 'invalid' ? 'base64_decode_failed' : 'empty_chunk', chunk, transport);
      return 'rejected';
    }
    // Includes the sequence, so two waiting fragments of one segment are counted apart.
    const key = `chunk|${transportText(transport)}|${chunk.fragmentSeq}`;
    if (!this.sourceIndex.admitTransport(chunk.replyMsgId, transport)) {
      // A null means this attempt is not to be reported; the tests see reports on 1, 2, 4 and 8.
      // The chunk stays pending either way.
      const attempt = this.pendingAttempts.note(key);
      if (attempt !== null) {
        this.report('chunk_admission_pending', `[TtsProto] Chunk admission 挂起: stream=${chunk.streamId} reply=${chunk.replyMsgId} attempt=${attempt}`, transport, { reply_msg_id: chunk.replyMsgId, fragment_seq: chunk.fragmentSeq, attempt });
      }
      return 'pendingAdmission';
    }
    this.pendingAttempts.forget(key);
    // A second look after the call into the index: whatever that call set off, nothing is
    // dispatched after disposal or to a closed port.
    if (!this.isLive) return 'rejected';
    if (this.port.isClosed) return 'pendingAdmission';
    this.report('chunk_dispatched', `[TtsProto] Chunk 派发到 Ingress: stream=${chunk.streamId} seq=${chunk.fragmentSeq} auto_play=${chunk.autoPlay}`, transport, { fragment_seq: chunk.fragmentSeq, auto_play: chunk.autoPlay });
    this.port.dispatch(
      { kind: 'TtsChunkReceived', transportKey: transport, fragmentSeq: chunk.fragmentSeq, bytes: audio.bytes, replyMessageId: chunk.replyMsgId, autoPlay: chunk.autoPlay },
      { source: 'protocol', diagnosticLabel: `chunk_${transportText(transport)}_${chunk.fragmentSeq}` },
    );
    return 'consumed';
  }

  /**
   * Takes the chunk's route without the audio step. An end does not wait for its fragments: it
   * goes by admission alone, and follows them just because the inbox offers events in arrival
   * order. A failed end is passed on the same way, carrying its flag.
   */
  private consumeEnd(end: StoryStreamTtsEndReceivedEvent): StoryTtsRawConsumeResult {
    if (!this.isLive || end.chatWith !== this.chatWith) return 'rejected';
    if (end.streamId === '' || end.segmentId === '' || isBlank(end.replyMsgId)) return 'rejected';
    if (this.port.isClosed) return 'pendingAdmission';
    const transport = transportKey(end.streamId, end.segmentId);
    // Has no sequence part, so repeated ends of one transport share an attempt count.
    const key = `end|${transportText(transport)}`;
    const about = { reply_msg_id: end.replyMsgId, failed: end.isFailed, fragment_count: end.fragmentSeqList.length };
    if (!this.sourceIndex.admitTransport(end.replyMsgId, transport)) {
      const attempt = this.pendingAttempts.note(key);
      if (attempt !== null) this.report('end_admission_pending', `[TtsProto] End admission 挂起: stream=${end.streamId} reply=${end.replyMsgId} attempt=${attempt}`, transport, { ...about, attempt });
      return 'pendingAdmission';
    }
    this.pendingAttempts.forget(key);
    if (!this.isLive) return 'rejected';
    if (this.port.isClosed) return 'pendingAdmission';
    this.report('end_dispatched', `[TtsProto] End 派发到 Ingress: stream=${end.streamId} failed=${end.isFailed} fragments=${end.fragmentSeqList.length}`, transport, about);
    this.port.dispatch(
      { kind: 'TtsEndReceived', transportKey: transport, fragmentSeqList: end.fragmentSeqList, replyMessageId: end.replyMsgId, failed: end.isFailed },
      { source: 'protocol', diagnosticLabel: `end_${transportText(transport)}` },
    );
    return 'consumed';
  }

  /**
   * Reports a refusal once per reason, transport and fragment. The record carries the length of
   * the base64 text, not the text itself.
   */
  private reportRejected(reason: string, chunk: StoryStreamTtsChunkReceivedEvent, transport: StoryTtsTransportKey): void {
    if (!this.loggedRejections.once(`${reason}|${transportText(transport)}|${chunk.fragmentSeq}`)) return;
    reportTtsDiagnostic({
      message: `[TtsProto] Chunk 被拒: reason=${reason} seq=${chunk.fragmentSeq}`, level: 'stage', result: 'chunk_rejected', stage: 'protocol', severity: 'warning',
      chatWith: this.chatWith, runtimeInstanceId: this.port.identity.runtimeInstanceId, transport: transportText(transport),
      extra: { reason, fragment_seq: chunk.fragmentSeq, audio_base64_length: chunk.audioBase64.length, reply_msg_id: chunk.replyMsgId },
    });
  }

  private report(result: string, message: string, transport: StoryTtsTransportKey, extra: Record<string, unknown>): void {
    reportTtsDiagnostic({ message, level: 'debug', result, stage: 'protocol', chatWith: this.chatWith, runtimeInstanceId: this.port.identity.runtimeInstanceId, transport: transportText(transport), extra });
  }
}
