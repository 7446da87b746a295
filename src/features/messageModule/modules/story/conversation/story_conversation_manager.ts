import { Subject, type Observable } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { StateError } from '#/shared/data/model_errors';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { StoryTextFrameEvent } from '../../shared/interface/events/story_text_frame_event';
import type { TtsTimeline } from '../audio/tts_timeline';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { toStoryMessage } from '../../shared/interface/message/record_decoding';
import type { PendingRetellStore } from '../persistence/pending_retell';
import type { StoryCommitView } from '../persistence/story_commit_view';
import { finishPendingPlayback, type StoryFallbackStore } from './story_fallback_finisher';
import { IDLE_REPLY, replyWait, StoryChatConversation, TIMED_OUT_REPLY, type StoryReplyWait } from './story_chat_conversation';
import type { StoryConversationChanged, StoryConversationEvent } from './story_conversation_events';
import type { StoryConversationManagerInterface } from './story_conversation_manager_interface';
import { HeldStorySlot } from '../operation/story_held_slot';
import type { HeldSlot } from '../operation/story_operation_support';
import {
  OPENING_WAIT_ID,
  REPLY_WAIT_MS,
  StoryRequestSnapshot,
  StoryWaitToken,
  retellWaitId,
  type StoryRequestReceivePhase,
} from './story_request_snapshot';

/** What the manager hands every live, non-finish frame that has a segment id (the speech runtime's text frames). */
export interface StoryFrameAudioSink {
  onFrame(frame: StoryTextFrameEvent, segmentMessageId: string): void;
}

/** Where the speech timelines of story pages come from (the audio lifecycle). */
export interface StoryTimelineSource {
  ttsTimeline(chat: ChatIdentity, records: readonly MessageRecord[]): Promise<TtsTimeline>;
}

export interface StoryConversationManagerDependencies {
  readonly clock: Clock;
  readonly execution: MessageExecution;
  readonly retells: PendingRetellStore;
  readonly audio: StoryFrameAudioSink & Partial<StoryTimelineSource>;
  readonly account: string;
  /** The store steps that finish failed replies; without them a failed reply only ends its wait. */
  readonly fallbackStore?: StoryFallbackStore;
}

/**
 * The account's hub of story conversations: per chat the wait for the AI reply that the last line
 * or operation asked for, which frames belong to it, and the events the story page follows.
 */
export class StoryConversationManagerImpl implements StoryConversationManagerInterface {
  /** Each story chat with anything to keep; an idle chat is dropped. */
  private readonly chats = new Map<string, StoryChatConversation>();
  private readonly subject = new Subject<StoryConversationEvent>();
  private stoppedFlag = false;
  private stopFuture: Promise<void> | undefined;
  private closeFuture: Promise<void> | undefined;

  constructor(private readonly deps: StoryConversationManagerDependencies) {}

  get events(): Observable<StoryConversationEvent> {
    return this.subject.asObservable();
  }

  get stopped(): boolean {
    return this.stoppedFlag;
  }

  /** The chat's current wait, or null. */
  waitOf(chatId: string): StoryRequestSnapshot | null {
    return this.waitIn(chatId)?.snapshot ?? null;
  }

  private waitIn(chatId: string): StoryReplyWait | null {
    return this.chats.get(chatId)?.wait ?? null;
  }

  private chat(chatId: string): StoryChatConversation {
    let conversation = this.chats.get(chatId);
    if (!conversation) this.chats.set(chatId, (conversation = new StoryChatConversation()));
    return conversation;
  }

  /** Drops the chat's record once nothing is kept for it. */
  // Stryker disable next-line BlockStatement: keeping an idle chat's record only costs memory; an idle record reads as none
  private settle(chatId: string): void {
    // Stryker disable next-line ConditionalExpression: keeping an idle chat's record only costs memory; an idle record reads as none
    if (this.chats.get(chatId)?.isIdle) this.chats.delete(chatId);
  }

  /** Starts a wait for `waitId` (null ends the chat's wait); answers its expiry, or null when only cleared. */
  beginWaiting(chat: ChatIdentity, waitId: string | null, options: { expiresAt?: number } = {}): Promise<number | null> {
    return this.startWait(chat.chatId, waitId, options.expiresAt);
  }

  private async startWait(chatId: string, waitId: string | null, givenExpiry: number | undefined): Promise<number | null> {
    this.dropWait(chatId);
    const expiresAt = givenExpiry ?? this.deps.clock.now() + REPLY_WAIT_MS;
    const remaining = expiresAt - this.deps.clock.now();
    if (waitId === null || this.stoppedFlag || remaining <= 0) {
      this.settle(chatId);
      try {
        await this.deps.retells.clearPendingRetell(chatId);
      } finally {
        this.emitChanged(chatId);
      }
      return null;
    }
    const snapshot = new StoryRequestSnapshot({
      token: new StoryWaitToken(),
      waitId,
      requestId: null,
      observedReplyId: null,
      expiresAt,
      phase: 'awaiting',
    });
    const timer = this.deps.clock.setTimeout(() => void this.onTimer(chatId, snapshot.token), remaining);
    this.chat(chatId).reply = replyWait(snapshot, timer);
    this.emitChanged(chatId);
    return expiresAt;
  }

  /** Ends the chat's wait only while `snapshot` is still its current wait. */
  async endWaitIfCurrent(chat: ChatIdentity, snapshot: StoryRequestSnapshot): Promise<void> {
    if (this.waitIn(chat.chatId)?.snapshot.token !== snapshot.token) return;
    await this.beginWaiting(chat, null);
  }

  /** The chat's state, after dropping an expired wait and restoring a persisted retell wait. */
  async conversationState(chat: ChatIdentity): Promise<StoryConversationChanged> {
    chat.requireScene('story', { nonemptyStoryId: true });
    const chatId = chat.chatId;
    const wait = this.waitIn(chatId);
    if (wait && wait.snapshot.expiresAt <= this.deps.clock.now()) await this.timeOut(chatId, wait.snapshot.token);
    if (!this.waitIn(chatId) && !this.stoppedFlag) {
      const retell = await this.deps.retells.readPendingRetell(chatId);
      if (retell) {
        await this.beginWaiting(chat, retellWaitId(retell.round), { expiresAt: retell.expiresAt });
        const restored = this.waitIn(chatId);
        if (restored && retell.requestId !== null) {
          this.replaceSnapshot(chatId, restored.snapshot.copyWith({ phase: 'receiving', requestId: retell.requestId }));
        }
      }
    }
    return this.snapshotOf(chatId);
  }

  /** A frame that the receive path stored or showed: moves or ends the wait, feeds speech, tells the page. */
  async receiveFrame(frame: StoryTextFrameEvent): Promise<void> {
    if (this.stoppedFlag) return;
    if (frame.isFinish) await this.finish(frame);
    else this.advance(frame);
    const segmentMessageId = frame.segmentMessageId;
    const chatId = frame.chatId;
    if (!frame.isFinish && segmentMessageId !== null) {
      try {
        this.deps.audio.onFrame(frame, segmentMessageId);
      } catch (error) {
        this.deps.execution.reportFailure('故事实时音频语义', error, { chat: chatId });
      }
    }
    // Stryker disable next-line ConditionalExpression: a completed subject stays open (only an unsubscribe closes it, which the manager never does) and ignores next, so this test never decides
    if (!this.subject.closed) this.subject.next({ kind: 'frameChanged', chatId, frame });
  }

  /** The speech timeline of a page's stored records. */
  ttsTimeline(chat: ChatIdentity, records: readonly MessageRecord[]): Promise<TtsTimeline> {
    const source = this.deps.audio;
    if (!source.ttsTimeline) return Promise.reject(new StateError('故事语音时间线不可用'));
    return source.ttsTimeline(chat, records);
  }

  /** A stored line was replaced (for example rejected voice): its wait ends. */
  async messageReplaced(chat: ChatIdentity, messageId: string): Promise<void> {
    if (this.waitIn(chat.chatId)?.snapshot.waitId === messageId) await this.beginWaiting(chat, null);
  }

  /** A balance-limit event for `replyMsgId`: the wait it stopped ends. */
  async clearWaitOnBalanceLimit(chat: ChatIdentity, replyMsgId: string | null): Promise<void> {
    const snapshot = this.waitIn(chat.chatId)?.snapshot;
    if (!snapshot) return;
    const key = snapshot.waitId.startsWith('@') ? snapshot.requestId ?? '' : snapshot.waitId;
    if (key !== '' && key === replyMsgId) await this.beginWaiting(chat, null);
  }

  /** Ends an opening wait; answers whether the chat had no wait or an opening wait. */
  async clearOpeningWait(chat: ChatIdentity): Promise<boolean> {
    const snapshot = this.waitIn(chat.chatId)?.snapshot;
    if (snapshot && snapshot.waitId !== OPENING_WAIT_ID) return false;
    if (snapshot) await this.beginWaiting(chat, null);
    return true;
  }

  /** Throws the refusal when an exclusive operation may not start on the chat. */
  checkAdmission(chat: ChatIdentity): void {
    if (this.stoppedFlag) throw new OperationRejectedException('故事模块已停止受理');
    if (this.isBusy(chat.chatId)) throw new OperationRejectedException('当前会话有正在进行的操作');
    const wait = this.waitIn(chat.chatId);
    if (wait && wait.snapshot.waitId !== OPENING_WAIT_ID) throw new OperationRejectedException('当前回复尚未完成');
  }

  /** Admits the chat's one exclusive operation and marks the chat busy, in one step. */
  takeSlot(chat: ChatIdentity): void {
    this.checkAdmission(chat);
    this.markBusy(chat.chatId);
  }

  /**
   * A line's admission by its chat: the exclusive slot's check, then `refusal` when there is one,
   * then the busy mark, in one step; the slot goes to the send it admitted.
   */
  holdSlot(chat: ChatIdentity, refusal: Error | null): HeldSlot {
    this.checkAdmission(chat);
    if (refusal) throw refusal;
    this.markBusy(chat.chatId);
    return new HeldStorySlot(this, chat.chatId);
  }

  isBusy(chatId: string): boolean {
    return this.chats.get(chatId)?.busy ?? false;
  }

  markBusy(chatId: string): void {
    this.chat(chatId).busy = true;
    this.emitChanged(chatId);
  }

  releaseBusy(chatId: string): void {
    const conversation = this.chats.get(chatId);
    if (!conversation?.busy) return;
    conversation.busy = false;
    this.settle(chatId);
    this.emitChanged(chatId);
  }

  /** A cleared history: the chat's delivery overrides and its reply time-out mark go. */
  forgetChat(chatId: string): void {
    const conversation = this.chats.get(chatId);
    if (!conversation) return;
    conversation.deliveries.clear();
    if (conversation.reply.kind === 'timedOut') conversation.reply = IDLE_REPLY;
    this.settle(chatId);
  }

  /** The send path's delivery state of a line that the database has not caught up with yet. */
  setDelivery(chatId: string, messageId: string, status: MessageDeliveryStatus): void {
    this.chat(chatId).deliveries.set(messageId, status);
    this.emitChanged(chatId);
  }

  /** A published commit of a story chat: finishes failed replies, settles the delivery overlay, tells the page. */
  applyCommit(commit: StoryCommitView): void {
    const chatId = commit.chatId;
    // Stryker disable next-line ConditionalExpression: finishFallback itself refuses once stopped
    if (!this.stoppedFlag) {
      // Only a reply the server marked failed is decoded here; the page decodes what it shows.
      for (const record of commit.upserted) {
        // Stryker disable next-line ConditionalExpression: finishFallback itself skips a reply the server did not mark failed
        if (!(K.aiResponseException in record.extra)) continue;
        const message = toStoryMessage(record, this.deps.account);
        if (!message || message.isFromCurrentUser) continue;
        this.finishFallback(message).catch((error: unknown) => this.deps.execution.reportFailure('异常回复收尾', error, { chat: chatId }));
      }
    }
    const overlay = this.chats.get(chatId)?.deliveries;
    if (overlay) {
      for (const record of commit.upserted) if (overlay.get(record.ref.messageId) === record.messageStatus) overlay.delete(record.ref.messageId);
      for (const id of commit.removedIds) overlay.delete(id);
      this.settle(chatId);
    }
    // Stryker disable next-line ConditionalExpression: a completed subject stays open (only an unsubscribe closes it, which the manager never does) and ignores next, so this test never decides
    if (!this.subject.closed) this.subject.next({ kind: 'commitChanged', chatId, commit });
    this.emitChanged(chatId);
  }

  /** Once per chat and message: finishes a reply the server marked failed, then ends the wait it answered. */
  finishFallback(message: ChatMessage): Promise<void> {
    if (this.stoppedFlag || message.isFromCurrentUser || !(K.aiResponseException in message.record.extra)) return Promise.resolve();
    const chat = message.record.ref.chat;
    const messageId = message.record.ref.messageId;
    const fallbacks = this.chat(chat.chatId).fallbacks;
    const running = fallbacks.get(messageId);
    if (running) return running;
    const work = this.runFallback(chat, message);
    fallbacks.set(messageId, work);
    void work.then(
      () => this.forgetFallback(chat.chatId, messageId, work),
      () => this.forgetFallback(chat.chatId, messageId, work),
    );
    return work;
  }

  private forgetFallback(chatId: string, messageId: string, work: Promise<void>): void {
    // Stryker disable next-line OptionalChaining: a chat with a running finish is never dropped
    const fallbacks = this.chats.get(chatId)?.fallbacks;
    // Stryker disable next-line ConditionalExpression,OptionalChaining: the entry is always the finish ending here, as a message's next finish is added only once this one's entry went
    if (fallbacks?.get(messageId) !== work) return;
    fallbacks.delete(messageId);
    this.settle(chatId);
  }

  private async runFallback(chat: ChatIdentity, message: ChatMessage): Promise<void> {
    await Promise.resolve();
    const waitAtStart = this.waitIn(chat.chatId);
    const store = this.deps.fallbackStore;
    const finishedAny = store ? await finishPendingPlayback(store, chat, message, () => this.stoppedFlag) : false;
    const current = this.waitIn(chat.chatId);
    if (!this.stoppedFlag && waitAtStart && current === waitAtStart && message.record.timeStamp >= waitAtStart.snapshot.startedAt) {
      const extra = message.record.extra;
      const replyMsgId = extra[K.replyMsgId] ?? '';
      const requestId = extra[K.requestId] ?? null;
      if (replyMsgId === '' || waitAtStart.snapshot.accepts(replyMsgId, requestId, extra[K.roundId] ?? '')) await this.startWait(chat.chatId, null, undefined);
    }
    if (!this.stoppedFlag && finishedAny && !this.subject.closed) this.subject.next({ kind: 'fallbackFinished', chatId: chat.chatId });
  }

  /** Memoised: refuses new work, lets listeners add what the stop must wait for, and waits for it. */
  stop(): Promise<void> {
    this.stopFuture ??= (async () => {
      this.stoppedFlag = true;
      // Stryker disable next-line ArrayDeclaration: the stop waits for what the list holds, and a plain value in it is settled at once
      const pending: Promise<unknown>[] = [];
      // Stryker disable next-line ConditionalExpression: a completed subject stays open (only an unsubscribe closes it, which the manager never does) and ignores next, so this test never decides
      if (!this.subject.closed) this.subject.next({ kind: 'conversationsStopped', chatId: '', pending });
      await Promise.allSettled(pending);
      await Promise.allSettled([...this.chats.values()].flatMap((conversation) => [...conversation.fallbacks.values()]));
    })();
    return this.stopFuture;
  }

  close(): Promise<void> {
    this.closeFuture ??= (async () => {
      await this.stop();
      for (const conversation of this.chats.values()) {
        const wait = conversation.wait;
        if (wait) this.deps.clock.clearTimeout(wait.timer);
        conversation.reply = IDLE_REPLY;
      }
      this.subject.complete();
      for (const [chatId, conversation] of this.chats) {
        conversation.deliveries.clear();
        this.settle(chatId);
      }
    })();
    return this.closeFuture;
  }

  private advance(frame: StoryTextFrameEvent): void {
    const chatId = frame.chatId;
    const wait = this.waitIn(chatId);
    if (frame.segmentKey === null || !wait) return;
    const { replyMsgId, roundId } = frame;
    const candidate = frame.isSegmentStart && frame.requestId !== null ? wait.snapshot.copyWith({ requestId: frame.requestId }) : wait.snapshot;
    if (!candidate.accepts(replyMsgId, frame.requestId, roundId)) return;
    this.move(chatId, 'receiving', replyMsgId, frame.isSegmentStart ? frame.requestId : null);
  }

  private async finish(frame: StoryTextFrameEvent): Promise<void> {
    const chat = frame.record.ref.chat;
    await this.conversationState(chat);
    const snapshot = this.waitIn(chat.chatId)?.snapshot;
    if (!snapshot || !snapshot.accepts(frame.replyMsgId, frame.requestId, frame.roundId)) return;
    this.move(chat.chatId, 'ended', null, null);
    await this.beginWaiting(chat, null);
  }

  private move(chatId: string, phase: StoryRequestReceivePhase, replyId: string | null, requestId: string | null): void {
    // Stryker disable next-line OptionalChaining: move is called only while the chat has a wait
    const snapshot = this.waitIn(chatId)?.snapshot;
    // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral: move is called only while the chat has a wait, and an ended wait is dropped in the same step, so nothing moves it again
    if (!snapshot || snapshot.phase === 'ended') return;
    const reply = replyId === '' ? null : replyId;
    // Stryker disable next-line ConditionalExpression,StringLiteral: a frame's request id is never empty (an empty one reads as none)
    const request = requestId === '' ? null : requestId;
    const unchanged =
      phase === snapshot.phase && (request === null || request === snapshot.requestId) && (reply === null || reply === snapshot.observedReplyId);
    if (unchanged) return;
    this.replaceSnapshot(
      chatId,
      snapshot.copyWith({ phase, requestId: request ?? snapshot.requestId, observedReplyId: reply ?? snapshot.observedReplyId }),
    );
  }

  private replaceSnapshot(chatId: string, snapshot: StoryRequestSnapshot): void {
    const wait = this.waitIn(chatId);
    // Stryker disable next-line ConditionalExpression: replaceSnapshot is called only while the chat has a wait
    if (!wait) return;
    this.chat(chatId).reply = replyWait(snapshot, wait.timer);
    this.emitChanged(chatId);
  }

  private async onTimer(chatId: string, token: StoryWaitToken): Promise<void> {
    if (this.waitIn(chatId)?.snapshot.token !== token) return;
    try {
      await this.timeOut(chatId, token);
    } catch (error) {
      this.deps.execution.reportFailure('等待超时清理', error, { chat: chatId });
    }
    // Stryker disable next-line ConditionalExpression: a completed subject stays open (only an unsubscribe closes it, which the manager never does) and ignores next, so this test never decides
    if (this.subject.closed) return;
    try {
      this.subject.next({ kind: 'replyTimedOut', chatId });
    } catch (error) {
      // Stryker disable next-line StringLiteral,ObjectLiteral: a subject's next never throws; the stream library reports a listener's error apart
      this.deps.execution.reportFailure('等待超时回调', error, { chat: chatId });
    }
  }

  private async timeOut(chatId: string, token: StoryWaitToken): Promise<void> {
    const wait = this.waitIn(chatId);
    // Stryker disable next-line ConditionalExpression,OptionalChaining: both callers pass the token of the chat's current wait
    if (wait?.snapshot.token !== token) return;
    this.deps.clock.clearTimeout(wait.timer);
    this.chat(chatId).reply = TIMED_OUT_REPLY;
    await this.startWait(chatId, null, undefined);
  }

  private dropWait(chatId: string): void {
    const wait = this.waitIn(chatId);
    if (!wait) return;
    this.deps.clock.clearTimeout(wait.timer);
    this.chat(chatId).reply = IDLE_REPLY;
  }

  private snapshotOf(chatId: string): StoryConversationChanged {
    const conversation = this.chats.get(chatId);
    return Object.freeze({
      kind: 'conversationChanged',
      chatId,
      request: conversation?.wait?.snapshot ?? null,
      timedOut: conversation?.reply.kind === 'timedOut',
      busy: conversation?.busy ?? false,
      deliveries: Object.freeze(Object.fromEntries(conversation?.deliveries ?? [])),
    });
  }

  /** Built now, delivered right after the current step, and only while the manager runs. */
  private emitChanged(chatId: string): void {
    const event = this.snapshotOf(chatId);
    queueMicrotask(() => {
      if (!this.subject.closed && !this.stoppedFlag) this.subject.next(event);
    });
  }
}
