import type { ChatIdentity } from './chat_identity';

/** One message within a chat; equal when chat ids and message ids are equal (the scene is not compared). */
export class MessageRef {
  constructor(
    readonly chat: ChatIdentity,
    readonly messageId: string,
  ) {}

  equals(other: MessageRef): boolean {
    return this.chat.chatId === other.chat.chatId && this.messageId === other.messageId;
  }

  /** A key consistent with `equals`, for maps and sets. */
  get key(): string {
    return JSON.stringify([this.chat.chatId, this.messageId]);
  }

  toString(): string {
    return `MessageRef(${this.chat.chatId}, ${this.messageId})`;
  }
}
