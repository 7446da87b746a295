import { type CellItem, type ChatMessage, MessageDisplaySnapshot } from '#/features/messageModule';
import { type HumanDeliveryFailure, mergeStatus, type MessageDeliveryStatus, UnreadableChatMessage, UnsupportedChatMessage } from '#/features/messageModule/modules/human';
import { humanCellFactories, HumanUnreadableMessageCellItem } from './cellItems/human_cell_items';

/** A time row stands above a message that follows its predecessor by more than this. */
export const TIME_ROW_GAP_MS = 300_000;

export type HumanChatRow =
  | { readonly kind: 'message'; readonly key: string; readonly display: MessageDisplaySnapshot; readonly unsavedStatus: boolean }
  | { readonly kind: 'time'; readonly key: string; readonly timeStamp: number };

interface CachedDisplay {
  readonly display: MessageDisplaySnapshot;
  readonly raw: ChatMessage;
}

/**
 * The rows of the chat list, newest first (the list draws bottom up): each shown message, and a
 * time row after a message when the next older one is more than five minutes before it, and
 * after the oldest. Rows are rebuilt only for new list or failure-map objects; a message keeps
 * its display snapshot while its object and displayed status stay the same.
 */
export class HumanChatRows {
  private readonly cache = new Map<string, CachedDisplay>();
  private lastMessages: readonly ChatMessage[] | null = null;
  private lastFailures: ReadonlyMap<string, HumanDeliveryFailure> | null = null;
  private lastRows: readonly HumanChatRow[] = Object.freeze([]);

  build(messages: readonly ChatMessage[], failures: ReadonlyMap<string, HumanDeliveryFailure>): readonly HumanChatRow[] {
    if (messages === this.lastMessages && failures === this.lastFailures) return this.lastRows;
    const ids = new Set(messages.map((message) => message.record.ref.messageId));
    for (const id of this.cache.keys()) if (!ids.has(id)) this.cache.delete(id);
    const shown: { display: MessageDisplaySnapshot; unsaved: boolean }[] = [];
    for (const message of messages) {
      const display = this.displayOf(message, failures.get(message.record.ref.messageId));
      if (display !== null) shown.push({ display, unsaved: failures.has(message.record.ref.messageId) });
    }
    const rows: HumanChatRow[] = [];
    shown.forEach(({ display, unsaved }, index) => {
      rows.push({ kind: 'message', key: display.key, display, unsavedStatus: unsaved });
      const time = display.message.record.timeStamp;
      const older = shown[index + 1];
      if (older === undefined || time - older.display.message.record.timeStamp > TIME_ROW_GAP_MS) rows.push({ kind: 'time', key: `time_${display.key}`, timeStamp: time });
    });
    this.lastMessages = messages;
    this.lastFailures = failures;
    this.lastRows = Object.freeze(rows);
    return this.lastRows;
  }

  private displayOf(message: ChatMessage, failure: HumanDeliveryFailure | undefined): MessageDisplaySnapshot | null {
    if (message instanceof UnsupportedChatMessage) return null;
    const id = message.record.ref.messageId;
    const delivery: MessageDeliveryStatus = failure ? mergeStatus(message.record.messageStatus, failure.status) : message.record.messageStatus;
    const cached = this.cache.get(id);
    if (cached !== undefined && cached.raw === message && cached.display.delivery === delivery) return cached.display;
    const factory = message instanceof UnreadableChatMessage ? () => new HumanUnreadableMessageCellItem() : humanCellFactories.get(message.type);
    if (factory === undefined) return null;
    const display = new MessageDisplaySnapshot({ cellFactory: factory as () => CellItem, delivery, message, key: id });
    this.cache.set(id, { display, raw: message });
    return display;
  }
}

/** The mark beside an own message: "状态未保存" when its status could not be stored, a spinner while sending, 待发送 while it waits for the network, red when failed. */
export type DeliveryMark = 'unsavedFailed' | 'unsavedSent' | 'sending' | 'waiting' | 'failed' | null;

export function deliveryMarkOf(delivery: MessageDeliveryStatus, unsavedStatus: boolean): DeliveryMark {
  if (unsavedStatus) return delivery === 'failed' ? 'unsavedFailed' : 'unsavedSent';
  if (delivery === 'sending') return 'sending';
  if (delivery === 'waiting') return 'waiting';
  if (delivery === 'failed') return 'failed';
  return null;
}
