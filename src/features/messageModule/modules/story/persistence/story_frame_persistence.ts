import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { ImMessage } from '../../shared/interface/message/im_message';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { StoryTextFrameEvent } from '../../shared/interface/events/message_events';
import type { PendingRetellStore } from './pending_retell';
import type { MessagePatch } from '../../database';

export interface PersistOptions {
  /** Project the message into the session list and the unread count (false for a receiving row). */
  readonly projectSession?: boolean;
  /** The IM packet the stored body covers; acknowledged once the body is stored. */
  readonly sourceMessage?: ImMessage | null;
}

/** What the receive path reads and writes of the account's story messages. */
export interface StoryFramePersistence extends PendingRetellStore {
  /** The stored messages of one round, in page order. */
  loadRoundPage(chat: ChatIdentity, roundId: string): Promise<readonly ChatMessage[]>;
  findMessage(ref: MessageRef): Promise<ChatMessage | null>;
  /** Stores the message (a receiving row only when it is new), then acknowledges its source packet. */
  persistMessage(message: ChatMessage, options?: PersistOptions): Promise<boolean>;
  /** Checks that `ref` is stored in the packet's chat, then acknowledges the packet. */
  confirmStoredFrame(event: StoryTextFrameEvent, ref: MessageRef): Promise<void>;
  /** Patches a stored message, acknowledging `sourceMessage` after the write; null when nothing matched. */
  patchMessage(chat: ChatIdentity, messageId: string, patch: MessagePatch, options?: { sourceMessage?: ImMessage | null; summary?: string | null }): Promise<ChatMessage | null>;
}
