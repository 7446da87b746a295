/*
 * Turns what happens in a story chat into inputs submitted to the speech runtime's port. Speech
 * events are checked and passed on, live frames become text frames or invalidations, and commits
 * become invalidations followed by committed messages. Frames and commits both ask buildTtsMessage
 * whether a record is spoken, and a null answer leads to an invalidation. Disposal silences these
 * three paths for good. Page timelines are a separate, read-only path that submits nothing and
 * ignores the disposed flag.
 */
import { FormatError } from '#/shared/data/model_errors';
import type { TextAudioEvent, TtsChunkEvent, TtsEndEvent } from '../../shared/interface/events/message_events';
import { parseIntegerText, textOfValue } from '#/shared/data/json/loose_values';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import { MessageType } from '../../shared/interface/messageType/message_type';
import type { StoryTextFrameEvent } from '../../shared/interface/events/story_text_frame_event';
import type { StoryCommitView } from '../persistence/story_commit_view';
import { buildTtsMessage } from './tts_message';
import { TtsTimelineBuilder, type TtsTimeline } from './tts_timeline';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { PendingRetellStore } from '../persistence/pending_retell';
import type { TtsInputPort, TtsTransportKey } from '../../tts/interface/tts_inputs';

/** The speech events of a story chat. */
export type TtsEvent = TtsChunkEvent | TtsEndEvent | TextAudioEvent;

/** The payload keys of a live frame that its speech view reads as metadata. */
const FRAME_METADATA_KEYS = [
  'streamId',
  'segmentId',
  'replyMsgId',
  'roundId',
  'voice_pending',
  'continueChat',
  'segmentKind',
  'userId',
  'roundPlaybackOrdinal',
  'playbackMessageId',
  'isNarration',
  'noTts',
  'aiResponseException',
] as const;


/** Translates story engine facts (speech events, live frames, commits) into the speech runtime's inputs. */
export class StoryAudioLifecycleImpl {
  /**
   * Set once by dispose and never cleared; the submitting entry points test it first.
   */
  private disposed = false;
  /**
   * One builder for the lifetime of this object, because it caches the worked-out part of each
   * record for this account.
   */
  private readonly timelines: TtsTimelineBuilder;

  constructor(
    private readonly account: string,
    private readonly input: TtsInputPort,
    /** Where a chat's pending retell is read for its timeline; none reads as no retell. */
    private readonly retells: PendingRetellStore | null = null,
  ) {
    this.timelines = new TtsTimelineBuilder(account);
  }

  /** The speech timeline of a page's stored records; answers also once disposed. */
  async ttsTimeline(chat: ChatIdentity, records: readonly MessageRecord[]): Promise<TtsTimeline> {
    // Read anew on each call, so a retell saved or cleared between two pages shows up although the
    // records' parts are cached.
    const pending = this.retells ? await this.retells.readPendingRetell(chat.chatId) : null;
    return this.timelines.build(records, pending);
  }

  /** A speech event of a story chat; malformed chunks and ends are refused before anything is submitted. */
  forwardTtsEvent(event: TtsEvent): void {
    if (this.disposed) return;
    const chatId = event.chatId;
    switch (event.kind) {
      case 'ttsChunk':
        // Without stream, segment or audio the chunk is refused here, before submit. replyMsgId is
        // not checked and may be empty.
        if (event.streamId === '' || event.segmentId === '' || event.audioBase64 === '') throw new FormatError('TTS 分片身份或数据无效');
        this.input.submit({
          kind: 'chunk',
          chatId,
          transport: { streamId: event.streamId, segmentId: event.segmentId },
          replyMsgId: event.replyMsgId,
          audioBase64: event.audioBase64,
          audioFormat: event.audioFormat,
          fragmentSeq: event.fragmentSeq,
          autoPlay: event.autoPlay,
        });
        break;
      case 'ttsEnd':
        // An empty fragment list is let through; only the identity is required of an end.
        if (event.streamId === '' || event.segmentId === '') throw new FormatError('TTS 结束帧身份无效');
        this.input.submit({
          kind: 'end',
          chatId,
          transport: { streamId: event.streamId, segmentId: event.segmentId },
          replyMsgId: event.replyMsgId,
          fragmentSeqList: Object.freeze([...event.fragmentSeqList]),
          isFailed: event.isFailed,
        });
        break;
      case 'textAudio':
        // Forwarded without an identity check, unlike chunks and ends. The record's id and the
        // event's messageId are separate values and both are passed on.
        this.input.submit({
          kind: 'cdnReady',
          chatId,
          packetMessageId: event.record.ref.messageId,
          messageId: event.messageId,
          audioUrl: event.audioUrl,
          duration: event.duration,
          createTime: event.createTime,
          isFailed: event.isFailed,
          autoPlay: event.autoPlay,
          streamId: event.streamId,
          segmentId: event.segmentId,
        });
        break;
    }
  }

  /** A live, non-finish frame: a text frame of its segment, or an invalidation when it has no speech. */
  onFrame(frame: StoryTextFrameEvent, segmentMessageId: string): void {
    // A finish frame submits nothing; the segment's end frame is what produces the 'messageEnd'
    // stage.
    if (this.disposed || frame.isFinish) return;
    const record = frame.record;
    // Starts from a copy of the record's extras, so the writes below never touch the record.
    // Values are layered: extras first, then the listed payload keys, then the request id.
    const metadata: Record<string, string> = { ...record.extra };
    for (const key of FRAME_METADATA_KEYS) {
      const value = textOfValue(frame.payload[key]);
      // A payload key without a text value leaves the extra of the same name in place.
      if (value !== null) metadata[key] = value;
    }
    if (frame.requestId !== null) metadata[K.requestId] = frame.requestId;
    StoryReceivePhase.writeTo(frame.isSegmentEnd ? 'finalized' : 'receiving', metadata);
    // A packet id belongs to the speech view only at the segment's end, where it is the id of the
    // ending packet. Before that, one inherited from the extras is dropped.
    if (frame.isSegmentEnd) metadata[K.packetId] = frame.record.ref.messageId;
    else delete metadata[K.packetId];
    const chatId = frame.chatId;
    // May be null; buildTtsMessage then falls back to the record's own sender.
    const sender = textOfValue(frame.payload.senderId);
    // The segment's message is the packet's record under the segment's id and extras: no working copy.
    const message = buildTtsMessage(record.withIdAndExtra(segmentMessageId, metadata), this.account, { metadata, sender });
    // The merged metadata is handed on, not the record's extras, so the invalidation can name a
    // stream and segment that only the payload carried.
    if (message === null) return this.invalidateOne(chatId, segmentMessageId, metadata);
    const stage = frame.isSegmentStart ? 'first' : frame.isSegmentEnd ? 'messageEnd' : 'middle';
    this.input.submit({ kind: 'textFrame', chatId, message, stage, originMsgId: textOfValue(frame.payload.originMsgId), messageId: segmentMessageId });
  }

  /** A committed write: invalidations first, then each committed message that has or lost its speech. */
  onCommit(commit: StoryCommitView): void {
    if (this.disposed) return;
    const chatId = commit.chatId;
    // Must precede the loop over upserted messages, so that the removal cannot follow the commits
    // it belongs with. A commit that neither removes nor clears skips this input.
    if (commit.historyCleared || commit.removedIds.length > 0) {
      // Stream and segment pairs that upserted messages still speak under. Removing 'old' while
      // upserting 'a' (s-a, g) gives one pair; when the commit replaces the round, the list stays
      // empty.
      const retained: TtsTransportKey[] = [];
      if (!commit.replacesRound) {
        for (const record of commit.upserted) {
          const message = buildTtsMessage(record, this.account);
          // A pair with either half empty identifies no transport and is left out.
          if (message && message.streamId !== '' && message.segmentId !== '') retained.push({ streamId: message.streamId, segmentId: message.segmentId });
        }
      }
      this.input.submit({
        kind: 'sourcesInvalidated',
        chatId,
        messageIds: new Set(commit.removedIds),
        retainedTransports: Object.freeze(retained),
        transport: null,
        clearAll: commit.historyCleared,
      });
    }
    for (const record of commit.upserted) {
      const receiving = StoryReceivePhase.fromExtra(record.extra) === 'receiving';
      // Rows still being received are skipped, as their text reaches the runtime through onFrame.
      // Notices are the exception and go on even in that phase.
      if (receiving && record.body.type !== MessageType.notice.value) continue;
      const message = buildTtsMessage(record, this.account);
      if (message === null) {
        this.invalidateOne(chatId, record.ref.messageId, record.extra);
        continue;
      }
      // The final link, matched by message id, overrides the identity read from the record. Only
      // the top-level fields change: the nested message keeps its own, so streamId can be S while
      // message.streamId is s-f. A link's playback ordinal is taken as it is; the extras are
      // parsed only when there is no link.
      const link = commit.finalMessages.find((l) => l.messageId === record.ref.messageId) ?? null;
      this.input.submit({
        kind: 'messageCommitted',
        chatId,
        messageId: record.ref.messageId,
        streamId: link?.streamId ?? message.streamId,
        segmentId: link?.segmentId ?? message.segmentId,
        replyMsgId: link?.replyMsgId ?? message.replyMsgId,
        roundId: link?.roundId ?? message.roundId,
        ttsSourceId: message.ttsSourceId,
        message,
        roundPlaybackOrdinal: link ? link.roundPlaybackOrdinal : parseIntegerText(record.extra.roundPlaybackOrdinal ?? ''),
      });
    }
  }

  dispose(): void {
    this.disposed = true;
  }

  /**
   * Invalidates a single message that is not spoken. The transport is named only when stream and
   * segment are both non-blank after trimming; otherwise it is null and the message id alone
   * identifies the source.
   */
  private invalidateOne(chatId: string, messageId: string, metadata: Readonly<Record<string, string>>): void {
    const streamId = (metadata[K.streamId] ?? '').trim();
    const segmentId = (metadata[K.segmentId] ?? '').trim();
    this.input.submit({
      kind: 'sourcesInvalidated',
      chatId,
      messageIds: new Set([messageId]),
      retainedTransports: Object.freeze([]),
      transport: streamId !== '' && segmentId !== '' ? { streamId, segmentId } : null,
      clearAll: false,
    });
  }
}
