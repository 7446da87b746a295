import type { ChatMessage } from '../../shared/interface/message/chat_message';

/** A story message as one viewer sees it: equal when viewer, chat and message ids are all equal. */
export class MessageIdentity {
  constructor(
    readonly viewerUserId: string,
    readonly chatId: string,
    readonly messageId: string,
  ) {}

  static ofStoryCell(message: ChatMessage): MessageIdentity {
    return new MessageIdentity(message.currentUserId, message.record.ref.chat.chatId, message.record.ref.messageId);
  }

  equals(other: MessageIdentity): boolean {
    return this.key === other.key;
  }

  /** A key consistent with `equals`, for maps. */
  get key(): string {
    return JSON.stringify([this.viewerUserId, this.chatId, this.messageId]);
  }
}
