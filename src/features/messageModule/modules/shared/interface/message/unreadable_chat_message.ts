import { ChatMessage } from './chat_message';

/** What a chat shows, in its list and its bubble, of a message whose body could not be read. */
export const UNREADABLE_MESSAGE_TEXT = '[消息内容过大，无法显示]';

/**
 * A person's message whose body went past what the payload reader takes: it is kept and shown
 * as a message that came but cannot be shown, whatever its type.
 */
export class UnreadableChatMessage extends ChatMessage {
  readonly kind = 'unreadable';

  protected override get kindText(): string {
    return UNREADABLE_MESSAGE_TEXT;
  }

  get previewText(): string {
    return UNREADABLE_MESSAGE_TEXT;
  }
}
