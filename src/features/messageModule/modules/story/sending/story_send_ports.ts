import type { CancelToken } from '#/core/network/http';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import type { MessagePatch } from '../../database';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { ImMessage } from '../../shared/interface/message/im_message';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { ArchivedRound } from '../operation/current_round_body';
import type { PendingRetell } from '../persistence/pending_retell';
import type { StoryConversationManagerImpl } from '../conversation/story_conversation_manager';

export type { MessagePatch };

export interface PatchOptions {
  /** The received message the patch answers; acknowledged once the patch is stored. */
  readonly sourceMessage?: ImMessage | null;
  /** The session text to project with the patch. */
  readonly summary?: string | null;
}

/** The story persistence's reads and writes of single stored messages. */
export interface StoryMessageAccess {
  findMessage(ref: MessageRef): Promise<ChatMessage | null>;
  /** As `findMessage`; a missing message is refused with "消息不存在或不支持此操作". */
  requireMessage(ref: MessageRef): Promise<ChatMessage>;
  /** The patched message, or null when nothing is stored under the id or an expectation does not hold. */
  patchMessage(chat: ChatIdentity, messageId: string, patch: MessagePatch, options?: PatchOptions): Promise<ChatMessage | null>;
}

/** What sending a line stores. */
export interface StoryLineStore extends StoryMessageAccess {
  /** Stores a line the send path built, as it is; its snippet is the session's text. */
  saveMessage(record: MessageRecord): Promise<void>;
  /**
   * Stores a line the outbox admitted together with its outbox entry (the line's chat, id and
   * time), in one write: both are stored or neither.
   */
  saveOutboxLine(record: MessageRecord): Promise<unknown>;
}

/** What the reply requests read and write around a retell. */
export interface StoryRetellStore extends StoryMessageAccess {
  loadRoundPage(chat: ChatIdentity, roundId: string): Promise<readonly ChatMessage[]>;
  savePendingRetell(chatId: string, retell: PendingRetell): Promise<void>;
  /** Removes the chat's pending retell; with `match`, only while it is that registration. */
  clearPendingRetell(chatId: string, match?: { readonly round: string; readonly waitId: string }): Promise<void>;
  saveArchivedRound(chat: ChatIdentity, roundId: string, round: ArchivedRound): Promise<void>;
  removeMessages(chat: ChatIdentity, messageIds: readonly string[], options: { preserveRoundPosition: boolean }): Promise<void>;
}

/** The story API calls of sending and of the reply requests; each takes the story id. */
export interface StorySendApi {
  balance(storyId: string, cancelToken?: CancelToken): Promise<unknown>;
  continueChat(storyId: string, cancelToken?: CancelToken): Promise<unknown>;
  sendOpening(storyId: string, cancelToken?: CancelToken): Promise<unknown>;
  storyRetell(storyId: string, historyRound: number, cancelToken?: CancelToken): Promise<unknown>;
}

/** Sends a line over instant messaging. */
export interface StoryLineTransport {
  send(message: MessageData, timeoutSeconds: number): Promise<MessageSendResult>;
}

/** The local recordings of the temporary file store. */
export interface RecordingFiles {
  /** The file's bytes, or null when it does not exist. */
  read(path: string): Promise<Uint8Array | null>;
  exists(path: string): Promise<boolean>;
}

/** What sending needs of the conversation manager: the chat's reply wait, the exclusive slot and the delivery overlay. */
export type StorySendManager = Pick<
  StoryConversationManagerImpl,
  | 'stopped'
  | 'beginWaiting'
  | 'endWaitIfCurrent'
  | 'conversationState'
  | 'waitOf'
  | 'clearOpeningWait'
  | 'checkAdmission'
  | 'takeSlot'
  | 'holdSlot'
  | 'markBusy'
  | 'releaseBusy'
  | 'setDelivery'
  | 'events'
>;
