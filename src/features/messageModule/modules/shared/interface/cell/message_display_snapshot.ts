import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { ChatMessage } from '../message/chat_message';
import type { CellItem } from './cell_item';
import { clampVisible, clusterCount, displayGraphemesOf, visibleTextOf, type DisplayGraphemes } from './display_graphemes';

export interface MessageDisplaySnapshotFields<M extends ChatMessage = ChatMessage> {
  /** Makes a new cell of this message's type (from the page's registrations). */
  readonly cellFactory: () => CellItem<M>;
  readonly delivery: MessageDeliveryStatus;
  readonly message: M;
  readonly key: string;
  readonly order?: number | null;
  readonly receiving?: boolean;
  readonly saved?: boolean;
  /** Revealed clusters; all of them when absent. */
  readonly visibleCharacters?: number | null;
}

/** What a chat list shows of one message right now, including how much of its text is revealed. */
export class MessageDisplaySnapshot<M extends ChatMessage = ChatMessage> {
  readonly graphemes: DisplayGraphemes;
  readonly cellFactory: () => CellItem<M>;
  readonly delivery: MessageDeliveryStatus;
  readonly message: M;
  readonly key: string;
  readonly order: number | null;
  readonly receiving: boolean;
  readonly saved: boolean;
  readonly visibleCharacters: number;

  constructor(fields: MessageDisplaySnapshotFields<M>) {
    this.graphemes = displayGraphemesOf(fields.message);
    this.cellFactory = fields.cellFactory;
    this.delivery = fields.delivery;
    this.message = fields.message;
    this.key = fields.key;
    this.order = fields.order ?? null;
    this.receiving = fields.receiving ?? false;
    this.saved = fields.saved ?? false;
    const visible = fields.visibleCharacters;
    this.visibleCharacters = visible === undefined || visible === null ? clusterCount(this.graphemes) : clampVisible(this.graphemes, visible);
    // A subclass freezes itself once its own fields are set.
    if (new.target === MessageDisplaySnapshot) Object.freeze(this);
  }

  /** The same item with another reveal count. */
  withVisibleCharacters(visibleCharacters: number): MessageDisplaySnapshot<M> {
    return new MessageDisplaySnapshot<M>({ ...this, visibleCharacters });
  }

  get visibleText(): string {
    return visibleTextOf(this.graphemes, this.visibleCharacters);
  }

  /** The reveal is finished: the message no longer streams and its last character shows. */
  get fullyRevealed(): boolean {
    return isFullyRevealed(this.receiving, this.visibleCharacters, clusterCount(this.graphemes));
  }
}

/**
 * A reply is fully revealed when it no longer streams and every one of its user-perceived
 * characters shows: the reveal step counts visible characters, 0 … length, and the last tick
 * shows the last character. Every "finished" test of the reveal asks this one question.
 */
export function isFullyRevealed(receiving: boolean, visibleCharacters: number, length: number): boolean {
  return !receiving && visibleCharacters >= length;
}
