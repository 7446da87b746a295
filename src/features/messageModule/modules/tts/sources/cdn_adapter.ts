/*
 * Turns finished-audio notices of one chat into runtime events once the message they belong to is
 * known and admitted. A notice arrives from the hub, passes through the inbox and ends in one
 * decision method, which answers consumed, rejected or pendingAdmission. Each revision of the
 * source index drains the inbox through that same method, so a pending notice is judged again
 * against newer facts. Answers are also reported as diagnostics, without repeating one that has
 * not changed.
 */
import type { Subscription } from 'rxjs';
import type { ScopedEventHub } from '#/core/events/scoped_event_hub';
import { messageKey, transportKey, transportText, type StoryTtsTransportKey } from '../coordinator';
import { reportTtsDiagnostic } from '../diagnostics';
import type { StoryTtsIngressPort } from '../runtime/ingress_port';
import { isBlank } from './bounded_keys';
import { TextAudioReceivedEvent } from './raw_events';
import type { StoryTtsRawConsumeResult, StoryTtsRawProtocolInbox } from './raw_inbox';
import type { CurrentConversationSourceIndex } from './source_index';
import type { StoryTtsTimelineMessageFact } from './source_index_types';

/**
 * Details that explain an answer. The transport, current message id and reason also enter the key
 * that decides whether the answer was reported before.
 */
interface Admission {
  readonly transport?: StoryTtsTransportKey | null;
  readonly currentMessageId?: string;
  readonly reason?: string;
  readonly severity?: 'info' | 'warning';
  readonly message?: string;
}

/**
 * One chat's finished-audio notices: each is tied to its local message through the source index
 * (by its transport's fact, else by the reply it answers) and posted once that message is admitted.
 */
export class StoryTtsCdnAdapter {
  private disposed = false;
  private hubSubscription: Subscription | null = null;
  private stopIndex: (() => void) | null = null;
  /**
   * Keys of the answers already reported. They are kept until dispose, so a notice that is drained
   * many times with the same outcome is reported once.
   */
  private readonly loggedAdmissions = new Set<string>();

  constructor(
    readonly chatWith: string,
    private readonly hub: ScopedEventHub,
    private readonly port: StoryTtsIngressPort,
    private readonly inbox: StoryTtsRawProtocolInbox,
    private readonly sourceIndex: CurrentConversationSourceIndex,
  ) {}

  start(): void {
    // A second start does nothing, which keeps one hub subscription and one index listener per
    // adapter.
    if (this.disposed || this.hubSubscription !== null) return;
    if (!this.inbox.isAccepting) throw new Error('TTS收件箱已关闭');
    this.hubSubscription = this.hub.typedStream(TextAudioReceivedEvent).subscribe((notice) => {
      // The hub carries notices of other chats too, so the chat is compared before anything is
      // offered to the inbox.
      if (!this.disposed && notice.chatWith === this.chatWith && this.inbox.isAccepting) this.inbox.offerCdn(notice, (event) => this.consume(event));
    });
    this.stopIndex = this.sourceIndex.onRevision(() => this.drain());
    // Runs after both subscriptions are in place, so notices buffered before the start are tried
    // now and do not have to wait for a new revision.
    this.drain();
  }

  drain(): void {
    if (this.disposed || !this.inbox.isAccepting) return;
    this.inbox.drainCdn(this.chatWith, (event) => this.consume(event));
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before unsubscribing, so a callback that still arrives is turned away by the checks in
    // drain and consume.
    this.disposed = true;
    this.hubSubscription?.unsubscribe();
    this.hubSubscription = null;
    this.stopIndex?.();
    this.stopIndex = null;
    this.loggedAdmissions.clear();
  }

  /**
   * Judges one notice, from malformed to unbound to admitted. The order matters: payload faults
   * are rejected before the index is asked, and a notice is posted only after its binding has been
   * compared.
   */
  private consume(notice: TextAudioReceivedEvent): StoryTtsRawConsumeResult {
    if (this.disposed || notice.chatWith !== this.chatWith || !this.inbox.isAccepting) return 'rejected';
    if (isBlank(notice.messageId)) return this.answer('rejected', notice, 'rejected_missing_message');
    const hasStream = !isBlank(notice.streamId);
    // Stream and segment ids must come together or not at all: a stream id without a segment id is
    // rejected. An empty audio address is accepted only on a failure notice.
    if (hasStream !== !isBlank(notice.segmentId) || (!notice.isFailed && notice.audioUrl === '')) return this.answer('rejected', notice, 'rejected_invalid_payload');
    // A closed port gives a pending answer and not a rejection, because the notice itself is well
    // formed.
    if (this.port.isClosed) return this.answer('pendingAdmission', notice, 'pending_ingress_disposed');
    const transport = hasStream ? transportKey(notice.streamId!, notice.segmentId!) : null;
    const fact = this.sourceIndex.factForTransport(transport);
    // Must come before the mismatch check: a fact without a packet id would differ from any notice
    // id and be rejected, although its id may still arrive with a later timeline.
    if (fact !== null && isBlank(fact.packetId)) return this.answer('pendingAdmission', notice, 'pending_final_binding', { currentMessageId: fact.messageId, transport });
    if (fact !== null && fact.packetId !== notice.messageId) {
      return this.answer('rejected', notice, 'rejected_stable_mismatch', {
        currentMessageId: fact.messageId, transport, severity: 'warning',
        message: `[TtsCdnAdapter] 1006 服务端消息绑定不一致，拒绝: chat=${this.chatWith} transport=${transportText(transport!)} currentServerMsg=${fact.packetId} rawMsg=${notice.messageId}`,
      });
    }
    // The fact of the transport wins; the reply lookup is used when no fact was found, for example
    // for a notice without stream and segment ids.
    const localId = fact?.messageId ?? this.sourceIndex.messageForReply(notice.messageId);
    if (localId !== null && this.sourceIndex.isAdmitted(localId, transport)) {
      this.emit(notice, localId, transport, fact ?? this.sourceIndex.factForMessage(localId));
      return 'consumed';
    }
    // Separates a notice with no local message from one whose message is known but not admitted.
    // The reason is part of the report key, so moving from one to the other is reported again.
    const reason = localId === null ? 'message_unmapped' : (this.sourceIndex.bindingRejection(localId, transport) ?? 'not_admitted');
    return this.answer('pendingAdmission', notice, 'pending_source_admission', { reason, transport });
  }

  /**
   * Posts the event for an admitted notice. A missing fact is allowed here and gives a ready event
   * with a null source key; the failed event carries no source key.
   */
  private emit(notice: TextAudioReceivedEvent, localId: string, transport: StoryTtsTransportKey | null, fact: StoryTtsTimelineMessageFact | null): void {
    const label = `${notice.messageId}_${notice.createTime}`;
    if (notice.isFailed) {
      this.port.dispatch({ kind: 'TtsCdnFailed', messageKey: messageKey(localId), transportKey: transport }, { source: 'protocol', diagnosticLabel: `cdn_failed_${label}` });
      this.answer('consumed', notice, 'dispatched_failed', { transport });
      return;
    }
    this.port.dispatch(
      { kind: 'TtsCdnReady', audioUrl: notice.audioUrl, audioDuration: notice.duration, messageKey: messageKey(localId), transportKey: transport, sourceKey: fact?.sourceKey ?? null },
      { source: 'protocol', diagnosticLabel: `cdn_ready_${label}` },
    );
    this.answer('consumed', notice, 'dispatched_ready', { transport });
  }

  private answer(result: StoryTtsRawConsumeResult, notice: TextAudioReceivedEvent, code: string, about: Admission = {}): StoryTtsRawConsumeResult {
    const transport = about.transport ? transportText(about.transport) : '';
    // For example, message p1 waiting without a transport gives p1, its create time,
    // pending_source_admission, two empty fields and message_unmapped, joined by bars. The same
    // wait on the next drain builds the same key and stays silent.
    const key = [notice.messageId, notice.createTime, code, transport, about.currentMessageId ?? '', about.reason ?? ''].join('|');
    // Only the report is skipped; the result still goes back, since the caller needs it on every
    // attempt.
    if (this.loggedAdmissions.has(key)) return result;
    this.loggedAdmissions.add(key);
    reportTtsDiagnostic({
      message: about.message ?? `[TtsCdnAdapter] ${code}`, level: 'stage', result: code, stage: 'cdn_admission', severity: about.severity ?? 'info',
      chatWith: this.chatWith, runtimeInstanceId: this.port.identity.runtimeInstanceId,
      ...(notice.messageId === '' ? {} : { messageId: notice.messageId }), ...(transport === '' ? {} : { transport }),
      extra: {
        create_time: notice.createTime, is_failed: notice.isFailed, auto_play: notice.autoPlay, has_transport: transport !== '', has_stream_id: !isBlank(notice.streamId),
        has_segment_id: !isBlank(notice.segmentId), has_audio: notice.audioUrl !== '', duration_seconds: notice.duration, current_message_id: about.currentMessageId, reason: about.reason,
      },
    });
    return result;
  }
}
