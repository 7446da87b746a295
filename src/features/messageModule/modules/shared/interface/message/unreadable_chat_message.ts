import { ChatMessage, UNREADABLE_MESSAGE_TEXT } from './chat_message';

export { UNREADABLE_MESSAGE_TEXT };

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
