import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { ImMessage } from '../../shared/interface/message/im_message';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { FinalMessageLink, MessagePatch } from '../../database';
import type { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';

/** The typewriter state a stored body starts with. */
export interface QueuedTextPlayback {
  readonly messageId: string;
  readonly contentRevision: string;
  readonly phase: 'queued';
  readonly visibleCharacters: 0;
}

export type { FinalMessageLink } from '../../database/interface/commits';

/** One story save as the database's write ingress takes it. */
export interface StorySaveOptions {
  /** The packet the stored body covers; acknowledged after the save. */
  readonly received: ImMessage | null;
  readonly summary: string | null;
  readonly countUnread: boolean;
  readonly updateSession: boolean;
  /** A receiving row is written only when the chat has no row of that id. */
  readonly insertOnly: boolean;
  readonly playback: QueuedTextPlayback | null;
  readonly finalRoundId: string | null;
  readonly finalLink: FinalMessageLink | null;
}

/** The database's write entry for the story engine's received messages. */
export interface StoryWriteIngress {
  persistStoryMessage(record: MessageRecord, options: StorySaveOptions): Promise<void>;
  /** Checks that `target` is stored in the packet's chat, then acknowledges the packet. */
  confirmStoredFrame(frame: ImMessage, target: MessageRef): Promise<void>;
  /** Applies the patch when its conditions hold, then acknowledges `received`; null when nothing was patched. */
  patchMessage(chat: ChatIdentity, messageId: string, patch: MessagePatch, received: ImMessage | null, summary?: string | null): Promise<MessageRecord | null>;
  /** Sets the delivery status of each stored message of the chat. */
  applyDelivery(chat: ChatIdentity, messageIds: readonly string[], status: MessageDeliveryStatus): Promise<void>;
  removeMessages(chat: ChatIdentity, messageIds: readonly string[]): Promise<void>;
}

/** The story store's reads that the receive path needs. */
export interface StoryStoreReads {
  loadRoundRecords(chat: ChatIdentity, roundId: string): Promise<readonly MessageRecord[]>;
  findRecord(ref: MessageRef): Promise<MessageRecord | null>;
  /** The chat is open on screen: nothing counts as unread. */
  isChatVisible(chatId: string): boolean;
}

/** What a message's story cell says about storing it; none for a message without a cell. */
export interface StoryCellStorageFacts {
  /** Bodies shown whole or character by character get a typewriter state. */
  readonly displayMode: 'immediate' | 'whole' | 'characters';
  readonly discoversRoundBody: boolean;
  readonly summaryOnReceipt: boolean;
  /** False for a message the session's row does not show (a round's failure notice); true when not given. */
  readonly previewsSession?: boolean;
  readonly countsUnread: boolean;
  readonly roundId: string;
}

export type StoryCellFactsOf = (message: MessageRecord) => StoryCellStorageFacts | null;
