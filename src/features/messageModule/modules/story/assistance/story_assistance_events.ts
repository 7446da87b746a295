/*
 * Applies two kinds of late server events to stored story messages: a finished comic picture and
 * the suggested replies to a message. Both go through runForEvent, which settles the chat first
 * and turns the outcome into an operation result. Each handler then looks for the row the event
 * belongs to and patches it, passing the event along as the source. An event without a target does
 * not fail the operation; it is reported as unconsumed if its record asked to be stored, and lost
 * suggestions also send a diagnostic with a reason.
 */
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import { ArgumentError, StateError } from '#/shared/data/model_errors';
import { OPENING_REPLY_MESSAGE_ID, type AssistEvent, type ComicCompletedEvent } from '../../shared/interface/events/message_events';
import type { MessageEvent } from '../../shared/interface/events/message_event';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { StoryReceivePhase } from '../../shared/interface/message/story_receive_phase';
import type { StoryOperationOwner } from '../operation/story_operation_owner';
import { runOperation } from '../operation/story_operation_support';
import type { DiagnosticUpload, StoryAssistStore } from './story_assistance_ports';

/**
 * Must stay equal to the exported constant in story_assistance.ts. That module imports this one,
 * so importing the constant from there would make a cycle.
 */
const COMIC_TYPE = 27;

/**
 * `owner` is the assistance object itself, so these operations run under the same owner as the
 * ones the user starts.
 */
export interface StoryAssistanceEventsContext {
  readonly owner: StoryOperationOwner;
  readonly store: StoryAssistStore;
  readonly execution: MessageExecution;
  readonly diagnostics: DiagnosticUpload;
}

type Payload = Readonly<Record<string, unknown>>;

/** The raw payload of a finished comic has the members the patch relies on, each of its type. */
function isWellFormedComic(event: ComicCompletedEvent): boolean {
  const p = event.payload as Payload;
  // Undefined and null both count as absent. A missing `roundId` passes, while 2.5 or '2' does
  // not.
  const absentOr = (key: string, check: (value: unknown) => boolean) => p[key] === undefined || p[key] === null || check(p[key]);
  return (
    event.messageId !== '' &&
    typeof p.taskId === 'string' &&
    typeof p.storyId === 'string' &&
    typeof p.regenerate === 'boolean' &&
    absentOr('roundId', (v) => typeof v === 'number' && Number.isInteger(v)) &&
    absentOr('isSuccess', (v) => typeof v === 'boolean') &&
    absentOr('image', (v) => typeof v === 'string')
  );
}

/** The story chat of an incoming event, or the refusal of one that is not a story chat's. */
function storyChatOf(event: MessageEvent): ChatIdentity | null {
  const chat = event.record.ref.chat;
  // Needs a single chat that is a story chat with a non-empty story id; null makes the caller fail
  // the operation.
  return event.record.chatType === 'single' && chat.isStoryChat && (chat.storyId ?? '') !== '' ? chat : null;
}

/** What the server sends back later about a reply: the finished comic picture and the suggested replies. */
export class StoryAssistanceEvents {
  constructor(private readonly ctx: StoryAssistanceEventsContext) {}

  applyComicCompleted(event: ComicCompletedEvent): Promise<PublicOperationResult<null>> {
    return this.runForEvent(event, '漫画完成', async (chat) => {
      // A malformed event skips the lookup and ends like one whose comic is not stored.
      const target = isWellFormedComic(event) ? await this.ctx.store.findMessage(new MessageRef(chat, event.messageId)) : null;
      if (!target || target.record.body.type !== COMIC_TYPE) {
        this.reportUnconsumed(event);
        return;
      }
      // The round as read goes back with the patch as an expectation; a comic stored without a
      // round gets none.
      const storedRound = target.record.extra[K.roundId];
      const withImage = event.image !== '';
      // With a picture, the image is replaced and the vote reset in payload and extra. Without
      // one, just `isSuccess` and the pending mark change, so an existing picture and its vote
      // survive.
      await this.ctx.store.patchMessage(
        chat,
        target.record.ref.messageId,
        {
          expectedBodyType: COMIC_TYPE,
          ...(storedRound === undefined ? {} : { expectedExtra: { [K.roundId]: storedRound } }),
          payload: { isSuccess: event.isSuccess, ...(withImage ? { image: event.image, vote: 0 } : {}) },
          extra: { moduleComicPending: '0', ...(withImage ? { [K.vote]: '0' } : {}) },
        },
        { sourceMessage: event },
      );
    });
  }

  applyAssistReplies(event: AssistEvent): Promise<PublicOperationResult<null>> {
    return this.runForEvent(event, '保存助聊建议', async (chat) => {
      const replies = JSON.stringify(event.replies.map((reply) => ({ id: reply.id, text: reply.text })));
      // The opening is addressed by a fixed id instead of a server id, so it is found by its flag.
      if (event.replyMessageId === OPENING_REPLY_MESSAGE_ID) {
        const openings = (await this.ctx.store.loadChatMessages(chat)).filter((m) => m.isOpening);
        // Ascending by time, so the last entry is the newest: with stamps 1 and 2 the second is
        // taken. The filter made a new array, so sorting leaves the loaded list alone.
        openings.sort((a, b) => a.record.timeStamp - b.record.timeStamp);
        const opening = openings.at(-1);
        // The target is checked before the replies: an empty list in a chat without an opening is
        // reported as `opening_target_missing`.
        if (!opening) return this.assistNotStored(event, 'opening_target_missing');
        if (event.replies.length === 0) return this.assistNotStored(event, 'replies_empty');
        const patched = await this.ctx.store.patchMessage(chat, opening.record.ref.messageId, { extra: { [K.assistReplies]: replies } }, { sourceMessage: event });
        if (!patched) await this.assistNotStored(event, 'update_rejected', opening.record.ref.messageId);
        return;
      }
      if (event.replyMessageId === '') return this.assistNotStored(event, 'target_id_empty');
      if (event.replies.length === 0) return this.assistNotStored(event, 'replies_empty');
      const candidates = await this.ctx.store.findMessagesByPacketId(chat, event.replyMessageId);
      // A row can be found by packet id and still not match here, as a reply that is still
      // receiving does. Suggestions are not attached to such a row.
      const target = candidates.find((m) => m.record.ttsPacketId() === event.replyMessageId);
      if (!target) {
        // Tells apart, in the diagnostic, an id that is unknown (count 0, no phase) from one whose
        // row was not ready (count 1, phase `receiving`).
        const first = candidates[0];
        const extras: Record<string, unknown> = { candidate_count: candidates.length };
        if (first) extras.candidate_phase = StoryReceivePhase.fromExtra(first.record.extra);
        return this.assistNotStored(event, 'server_id_unmatched', undefined, extras);
      }
      // The patch expects the body type and packet id just read; if it returns nothing, the reason
      // is `update_rejected` and the local id is included.
      const packetId = target.record.extra[K.packetId];
      const patched = await this.ctx.store.patchMessage(
        chat,
        target.record.ref.messageId,
        {
          extra: { [K.assistReplies]: replies },
          expectedBodyType: target.record.body.type,
          ...(packetId === undefined ? {} : { expectedExtra: { [K.packetId]: packetId } }),
        },
        { sourceMessage: event },
      );
      if (!patched) await this.assistNotStored(event, 'update_rejected', target.record.ref.messageId);
    });
  }

  private runForEvent(event: MessageEvent, label: string, body: (chat: ChatIdentity) => Promise<void>): Promise<PublicOperationResult<null>> {
    const chat = storyChatOf(event);
    // The rejection happens inside runOperation, so the caller receives a failed result and not a
    // rejected promise.
    if (!chat) return runOperation(this.ctx.owner, null, label, () => Promise.reject(new ArgumentError('故事消息身份或会话类型无效')));
    return runOperation(this.ctx.owner, chat, label, async () => {
      await body(chat);
      return null;
    });
  }

  /** A packet that asked to be stored found nowhere to go. */
  private reportUnconsumed(event: MessageEvent): void {
    if (event.record.saveMessage !== true) return;
    // The error is handed over, not thrown, so the operation can still end in success.
    this.ctx.execution.reportFailure('故事事件未消费', new StateError('原包要求存储但没有有效持久目标'), { chat: event.chatId });
  }

  /**
   * Reports first and then awaits the upload, so the operation does not end before the diagnostic
   * has been handed in.
   */
  private async assistNotStored(event: AssistEvent, reason: string, localId?: string, extras: Record<string, unknown> = {}): Promise<void> {
    this.reportUnconsumed(event);
    const chatId = event.chatId;
    const targetId = event.replyMessageId;
    // Taken from the requested id, so it is true even when no opening was found.
    const opening = targetId === OPENING_REPLY_MESSAGE_ID;
    const text = `助聊建议未落库: reason=${reason}, chat=${chatId}, targetId=${targetId}, opening=${String(opening)}, replies=${event.replies.length}`;
    await this.ctx.diagnostics('story_assist_apply', text, {
      level3Key: reason,
      extra: {
        chat: chatId,
        event_id: event.record.ref.messageId,
        target_id: targetId,
        opening,
        reply_count: event.replies.length,
        ...(localId === undefined ? {} : { local_id: localId }),
        ...extras,
      },
    });
  }
}

