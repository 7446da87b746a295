import type { TimerHandle } from '#/core/utils/clock';
import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { StoryRequestReceivePhase, StoryRequestSnapshot } from './story_request_snapshot';

/** A running wait for the AI reply; its kind is the wait's phase. */
export interface StoryReplyWait {
  readonly kind: StoryRequestReceivePhase;
  readonly snapshot: StoryRequestSnapshot;
  readonly timer: TimerHandle;
}

/** Where a chat's reply stands: nothing asked, a wait running, or the last wait ran out unanswered. */
export type StoryChatReply = { readonly kind: 'idle' } | { readonly kind: 'timedOut' } | StoryReplyWait;

export const IDLE_REPLY: StoryChatReply = Object.freeze({ kind: 'idle' });
export const TIMED_OUT_REPLY: StoryChatReply = Object.freeze({ kind: 'timedOut' });

export function replyWait(snapshot: StoryRequestSnapshot, timer: TimerHandle): StoryReplyWait {
  return Object.freeze({ kind: snapshot.phase, snapshot, timer });
}

/** The running wait of a reply state, or null. */
export function waitOfReply(reply: StoryChatReply): StoryReplyWait | null {
  switch (reply.kind) {
    case 'idle':
    case 'timedOut':
      return null;
    case 'awaiting':
    case 'receiving':
    case 'ended':
      return reply;
  }
}

/** One story chat as the conversation manager keeps it. */
export class StoryChatConversation {
  reply: StoryChatReply = IDLE_REPLY;
  /** An exclusive operation runs on the chat. */
  busy = false;
  /** The send path's delivery states of lines that the database has not caught up with yet. */
  readonly deliveries = new Map<string, MessageDeliveryStatus>();
  /** The running finish of each failed reply, by message id. */
  readonly fallbacks = new Map<string, Promise<void>>();

  get wait(): StoryReplyWait | null {
    return waitOfReply(this.reply);
  }

  /** Nothing is kept for the chat: it can be forgotten. */
  get isIdle(): boolean {
    return this.reply.kind === 'idle' && !this.busy && this.deliveries.size === 0 && this.fallbacks.size === 0;
  }
}
