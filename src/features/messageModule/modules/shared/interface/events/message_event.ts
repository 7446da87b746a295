import { ImMessage } from '../message/im_message';
import type { MessageRecord } from '../message/message_record';

export type { MessageEvent, MessageEventKind } from './message_events';

/** A page or module event decoded from a record, for the operator chain; each event class names its `kind`. */
export abstract class MessageEventBase extends ImMessage {
  readonly isEvent = true;
  abstract readonly kind: string;

  constructor(record: MessageRecord) {
    super(record, record.body.payload);
  }

  get chatId(): string {
    return this.record.ref.chat.chatId;
  }
}
