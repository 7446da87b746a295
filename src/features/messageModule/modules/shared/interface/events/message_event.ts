import { ImMessage } from '../message/im_message';
import type { MessageRecord } from '../message/message_record';

/** A page or module event decoded from a record, for the operator chain. */
export abstract class MessageEvent extends ImMessage {
  readonly isEvent = true;

  constructor(record: MessageRecord) {
    super(record, record.body.payload);
  }

  get chatId(): string {
    return this.record.ref.chat.chatId;
  }
}
