import type { ChatIdentity } from '../foundation/model/chat_identity';

/** What a chat is opened with: the first entry the chat page takes, and where the user came from. */
export interface ChatOpenOptions {
  readonly entry?: Readonly<Record<string, unknown>>;
  readonly innerSource?: string;
}

/** Opens a chat's page and resolves when that page is closed; the message module is one. */
export interface ChatOpener {
  openChat(identity: ChatIdentity, title: string, options?: ChatOpenOptions): Promise<unknown>;
}
