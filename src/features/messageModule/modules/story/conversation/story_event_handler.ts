import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { ArgumentError, FormatError, StateError } from '#/shared/data/model_errors';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { toComicMessage, toRelationMessage } from '../../shared/interface/events/event_projections';
import type { MessageEvent } from '../../shared/interface/events/message_event';
import type { ComicEvent, RelationEvent, StoryTextFrameEvent, VoiceIllegalEvent } from '../../shared/interface/events/message_events';
import { MessageType } from '../../shared/interface/messageType/message_type';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { MessageRecord } from '../../shared/interface/message/message_record';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import type { PendingRetell } from '../persistence/pending_retell';
import type { StoryCommitView } from '../persistence/story_commit_view';
import type { StoryFramePersistence } from '../persistence/story_frame_persistence';
import { StoredSegmentPhases } from './stored_segment_phases';

export interface StoryEventHandlerDependencies {
  readonly account: string;
  readonly execution: MessageExecution;
  readonly persistence: StoryFramePersistence;
  readonly receiveFrame: (frame: StoryTextFrameEvent) => Promise<void>;
  /** A stored line was replaced by a notice: the wait for its reply ends. */
  readonly messageReplaced?: (chat: ChatIdentity, messageId: string) => Promise<void>;
}

const phaseOf = (message: ChatMessage) => StoryReceivePhase.fromExtra(message.record.extra);

/**
 * The receive path of streamed story replies: a start frame stores a receiving row, middle frames
 * only reach the page, an end frame finalises the row; the frames of one chat run one at a time.
 * A middle frame takes its row's phase from what this path stored or the store published, and
 * reads the row only when neither told it.
 */
export class StoryEventHandler {
  private readonly tails = new Map<string, Promise<void>>();
  private readonly phases = new StoredSegmentPhases();
  /** Event projections still being stored; dispose waits for them. */
  private readonly pending = new Set<Promise<boolean>>();
  private disposed = false;

  constructor(private readonly deps: StoryEventHandlerDependencies) {}

  /** Queues the frame behind the chat's earlier frames; true when it was handled. */
  handleTextFrame(event: StoryTextFrameEvent): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    const chatId = event.chatId;
    const previous = this.tails.get(chatId) ?? Promise.resolve();
    const result = previous.then(() => this.guarded(event));
    const tail: Promise<void> = result.then(
      () => undefined,
      () => undefined,
    );
    this.tails.set(chatId, tail);
    void tail.then(() => {
      if (this.tails.get(chatId) === tail) this.tails.delete(chatId);
    });
    return result;
  }

  stopAccepting(): void {
    this.disposed = true;
  }

  /** A published commit of a story chat: the phases of the rows it wrote or removed. */
  applyCommit(commit: StoryCommitView): void {
    this.phases.applyCommit(commit);
  }

  /** Stops accepting and waits for every chat's queue and every event projection to end. */
  async dispose(): Promise<void> {
    this.stopAccepting();
    while (this.tails.size > 0 || this.pending.size > 0) await Promise.all([...this.tails.values(), ...this.pending]);
    this.phases.clear();
  }

  /** A relationship stage reached: stored as its relationship card. */
  handleRelation(event: RelationEvent): Promise<boolean> {
    return this.project(event, () => this.deps.persistence.persistMessage(toRelationMessage(event, this.deps.account), { sourceMessage: event }));
  }

  /** A comic made for a round: stored as its comic message. */
  handleComic(event: ComicEvent): Promise<boolean> {
    return this.project(event, () => this.deps.persistence.persistMessage(toComicMessage(event, this.deps.account), { sourceMessage: event }));
  }

  /** The user's voice line failed review: the stored line becomes a notice and its reply wait ends. */
  handleVoiceIllegal(event: VoiceIllegalEvent): Promise<boolean> {
    return this.project(event, async () => {
      const chat = event.record.ref.chat;
      const patch = { bodyType: MessageType.notice.value, bodyArg2: 0, payload: { notice: event.noticeText }, replacePayload: true };
      const patched = await this.deps.persistence.patchMessage(chat, event.messageId, patch, { sourceMessage: event, summary: event.noticeText });
      if (patched !== null && !this.disposed) await this.deps.messageReplaced?.(chat, event.messageId);
      return true;
    });
  }

  /** Runs the storing of an event of a story chat, tracked until it ends; false when refused or failed. */
  private project(event: MessageEvent, store: () => Promise<boolean>): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    const work = (async () => {
      try {
        const ref = event.record.ref;
        if (!ref.chat.isStoryChat || ref.messageId === '') throw new ArgumentError('故事消息身份或会话类型无效');
        return await store();
      } catch (error) {
        this.deps.execution.reportFailure('故事接收', error, { chat: event.chatId });
        return false;
      }
    })();
    this.pending.add(work);
    void work.then(() => this.pending.delete(work));
    return work;
  }

  private async guarded(event: StoryTextFrameEvent): Promise<boolean> {
    const chatId = event.chatId;
    try {
      const ref = event.record.ref;
      if (!ref.chat.isStoryChat || ref.messageId === '') throw new ArgumentError('故事消息身份或会话类型无效');
      // Frames come from the story service; a packet the account sent itself (another device's copy) is none.
      if (event.record.fr === this.deps.account) throw new ArgumentError('故事帧发送方无效');
      return await this.handle(event);
    } catch (error) {
      this.deps.execution.reportFailure('故事文字接收', error, { chat: chatId });
      return false;
    }
  }

  private async handle(frame: StoryTextFrameEvent): Promise<boolean> {
    const { persistence } = this.deps;
    const chat = frame.record.ref.chat;
    const retell = await persistence.readPendingRetell(chat.chatId);
    const boundary = frame.isSegmentStart || frame.isSegmentEnd || frame.isFinish;
    if (!boundary) return this.handleMiddle(frame, retell);

    const roundId = frame.roundId;
    const id = frame.segmentMessageId;
    // Taken before the page is read: a commit from here on knows more than this frame's write.
    // Stryker disable next-line ConditionalExpression: a watch of no id never matches the stored message's id below, so it teaches nothing either way
    const write = id === null ? null : this.phases.watch(chat.chatId, id);
    const page = await persistence.loadRoundPage(chat, roundId);
    if (frame.isSegmentStart && !frame.isFinish && id !== null) {
      const stored = page.find((m) => m.record.ref.messageId === id);
      if (stored && phaseOf(stored) === 'finalized') return this.confirm(frame, id);
    }

    const fallback = page.filter((m) => m.record.extra[K.skipPlaybackRestore] === '1');
    if (fallback.length > 0) {
      const requestId = frame.requestId ?? '';
      const match = requestId === '' ? undefined : fallback.find((m) => m.record.extra[K.requestId] === requestId);
      const bare = requestId === '' || !fallback.some((m) => (m.record.extra[K.requestId] ?? '') !== '');
      if (match) return this.confirm(frame, match.record.ref.messageId);
      if (bare && retell?.round !== roundId) return this.unconsumed(frame);
    }

    if (retell && retell.round === roundId) {
      const retellRequest = retell.requestId;
      if (!frame.isSegmentStart && retellRequest !== null && retellRequest !== frame.requestId) return this.unconsumed(frame);
      if (frame.isSegmentStart && frame.requestId === null && retellRequest !== null) return this.unconsumed(frame);
      if (frame.isSegmentStart && frame.requestId !== null) {
        const again = await persistence.readPendingRetell(chat.chatId);
        if (again && again.waitId === retell.waitId) await persistence.savePendingRetell(chat.chatId, { ...again, requestId: frame.requestId });
      }
    }

    if (frame.isFinish && !frame.isSegmentStart && !frame.isSegmentEnd) {
      this.reportUnconsumed(frame);
      if (!this.disposed) await this.deps.receiveFrame(frame);
      return true;
    }
    if (frame.isSegmentStart && frame.segmentKey === null) throw new FormatError('故事首帧缺少稳定逻辑身份');

    const data = frame.isSegmentStart ? frame.toStartMessage(frame.storedBodyType) : frame.toFinalMessage(frame.storedBodyType);
    const message = toStoryMessage(MessageRecord.fromMessageData(data), this.deps.account);
    // Stryker disable next-line ConditionalExpression,StringLiteral: the stored body type is always narration or AI text, both registered story types
    if (message === null) throw new StateError('流式帧正文类型未注册');
    const receiving = phaseOf(message) === 'receiving';
    const persisted = await persistence.persistMessage(message, { projectSession: !receiving, sourceMessage: frame });
    if (persisted && write !== null && write.messageId === message.record.ref.messageId) {
      // A receiving row is written only when new: a row already stored stays as it was.
      const kept = receiving ? page.find((m) => m.record.ref.messageId === write.messageId) : undefined;
      this.phases.learn(write, (kept ?? message).record);
    }
    if (persisted && !this.disposed) await this.deps.receiveFrame(frame);
    return persisted;
  }

  private async handleMiddle(frame: StoryTextFrameEvent, retell: PendingRetell | null): Promise<boolean> {
    const id = frame.segmentMessageId;
    if (id === null) return this.unconsumed(frame);
    const phase = await this.storedPhase(frame.record.ref.chat, id);
    if (phase === 'receiving') {
      const foreignRetell = retell !== null && retell.round === frame.roundId && retell.requestId !== null && retell.requestId !== frame.requestId;
      this.reportUnconsumed(frame);
      if (!foreignRetell && !this.disposed) await this.deps.receiveFrame(frame);
      return true;
    }
    if (phase !== 'finalized') return this.unconsumed(frame);
    return this.confirm(frame, id);
  }

  /** The phase of the segment's row: as known here, else read from the store (and kept). */
  private async storedPhase(chat: ChatIdentity, id: string): Promise<StoryReceivePhase | null> {
    const known = this.phases.phaseOf(chat.chatId, id);
    if (known !== null) return known;
    const read = this.phases.watch(chat.chatId, id);
    const stored = await this.deps.persistence.findMessage(new MessageRef(chat, id));
    if (stored) this.phases.learn(read, stored.record);
    return stored ? phaseOf(stored) : null;
  }

  private async confirm(frame: StoryTextFrameEvent, messageId: string): Promise<boolean> {
    await this.deps.persistence.confirmStoredFrame(frame, new MessageRef(frame.record.ref.chat, messageId));
    return true;
  }

  private unconsumed(frame: StoryTextFrameEvent): boolean {
    this.reportUnconsumed(frame);
    return true;
  }

  /** A packet that asked to be stored but left no stored body stays unacknowledged; say so. */
  private reportUnconsumed(frame: StoryTextFrameEvent): void {
    if (frame.record.saveMessage !== true) return;
    this.deps.execution.reportFailure('故事帧未消费', new StateError('原包要求存储但本帧没有对应持久正文'), { chat: frame.chatId });
  }
}
