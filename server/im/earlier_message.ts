import { randomUUID } from 'node:crypto';
import type { WireMessage } from '../../shared_wire/im_protocol';

/** A message that user `senderId` sent `userId` at `sentAt`, as the inbox keeps it. */
export function earlierMessage(userId: string, senderId: string, message: WireMessage, sentAt: number): WireMessage {
  return { chatType: 'single', ...message, chatWith: senderId, fr: senderId, to: userId, messageID: message.messageID ?? randomUUID(), timeStamp: sentAt };
}
