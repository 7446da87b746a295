import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { StateError } from '#/shared/data/model_errors';
import type { ChatMessage } from '../message/chat_message';
import type { CellInteraction } from './cell_interaction';

/** How the row frames a cell: beside the sender's avatar, centred alone, or as narration. */
export type CellLayoutKind = 'bubble' | 'centered' | 'narration';

/** The bubble's background: padded and filled, none, or the rounded frame of media. */
export type CellSurfaceKind = 'standard' | 'transparent' | 'media';

/** The long-press actions a cell may offer, in declaration order. */
export const CELL_ACTIONS = ['copy', 'delete', 'recall', 'like', 'dislike', 'resend'] as const;
export type CellAction = (typeof CELL_ACTIONS)[number];

/** What a chat list row needs of the cell made for its message. */
export interface CellItem<M extends ChatMessage = ChatMessage> {
  readonly delivery: MessageDeliveryStatus;
  readonly message: M;
  /** Binds the message; the delivery status defaults to the record's. */
  bind(message: M, delivery?: MessageDeliveryStatus): void;
  readonly layoutKind: CellLayoutKind;
  readonly surfaceKind: CellSurfaceKind;
  actions(canRecall: boolean, receiving: boolean): readonly CellAction[];
  readonly interaction: CellInteraction | null;
}

/**
 * The binding every cell shares: the message and its delivery status are set once, after the
 * cell is made; reading either before that is a programming error.
 */
export abstract class BaseCellItem<M extends ChatMessage = ChatMessage> implements CellItem<M> {
  private bound: { readonly message: M; readonly delivery: MessageDeliveryStatus } | null = null;

  bind(message: M, delivery?: MessageDeliveryStatus): void {
    this.bound = Object.freeze({ message, delivery: delivery ?? message.record.messageStatus });
  }

  get message(): M {
    return this.requireBound().message;
  }

  get delivery(): MessageDeliveryStatus {
    return this.requireBound().delivery;
  }

  private requireBound() {
    if (this.bound === null) throw new StateError(`${this.constructor.name} 尚未绑定消息`);
    return this.bound;
  }

  abstract readonly layoutKind: CellLayoutKind;
  abstract readonly surfaceKind: CellSurfaceKind;
  abstract actions(canRecall: boolean, receiving: boolean): readonly CellAction[];
  abstract readonly interaction: CellInteraction | null;
}
