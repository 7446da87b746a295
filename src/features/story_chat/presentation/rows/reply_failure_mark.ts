import { MessageExtraKeys, type ChatMessage } from '#/features/messageModule';

/** The extra the story service puts on the narration that ends a round it could not write. */
export const REPLY_FAILURE_MARK = MessageExtraKeys.replyFailure;

/** Whether the message is the chat's notice that a reply could not be written, not a reply. */
export function isReplyFailure(message: ChatMessage): boolean {
  return message.record.extra[REPLY_FAILURE_MARK] === '1';
}
