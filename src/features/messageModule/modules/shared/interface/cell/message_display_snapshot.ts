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
    Object.freeze(this);
  }

  /** The same item with another reveal count. */
  withVisibleCharacters(visibleCharacters: number): MessageDisplaySnapshot<M> {
    return new MessageDisplaySnapshot<M>({ ...this, visibleCharacters });
  }

  get visibleText(): string {
    return visibleTextOf(this.graphemes, this.visibleCharacters);
  }
}
