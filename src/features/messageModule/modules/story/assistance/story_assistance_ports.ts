import type { CancelToken } from '#/core/network/http';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { ChatMessage } from '../../shared/interface/message/chat_message';
import type { MessageRecord } from '../../shared/interface/message/message_record';
import type { ComicApplyBody, VoteMessageRequest } from '#/features/messageModule/modules/story/network/story_api';
import type { StoryMessageAccess } from '../sending/story_send_ports';

export type VoteRequest = VoteMessageRequest;

/** A comic order of the assisting features; a regeneration names the comic message to draw again. */
export interface ComicApplyRequest extends ComicApplyBody {
  readonly regenerate: boolean;
}

/** The story API calls of the assisting features. */
export interface StoryAssistApi {
  voteMessage(request: VoteRequest, cancelToken?: CancelToken): Promise<unknown>;
  /** The assistant's quota: the answer's data as decoded. */
  check(cancelToken?: CancelToken): Promise<unknown>;
  generate(assistantId: string, messageId: string, cancelToken?: CancelToken): Promise<unknown>;
  openingGenerate(assistantId: string, openingMessage: string, cancelToken?: CancelToken): Promise<unknown>;
  apply(request: ComicApplyRequest, cancelToken?: CancelToken): Promise<unknown>;
  /** The offered dislike reasons; null when the answer has none. */
  voteConfig(cancelToken?: CancelToken): Promise<readonly string[] | null>;
}

/** The story store's reads and writes that the assisting features use. */
export interface StoryAssistStore extends StoryMessageAccess {
  updateExtra(chat: ChatIdentity, messageId: string, key: string, value: string): Promise<void>;
  /** Every stored message of the chat that decodes to a story message. */
  loadChatMessages(chat: ChatIdentity): Promise<readonly ChatMessage[]>;
  /** Every stored record of the chat, newest first. */
  loadRecords(chat: ChatIdentity): Promise<readonly MessageRecord[]>;
  /** The decoded messages whose server id or message id is `packetId`. */
  findMessagesByPacketId(chat: ChatIdentity, packetId: string): Promise<readonly ChatMessage[]>;
}

/** What a story cell says about comics; the chat screen's cells answer it once they are registered. */
export interface StoryComicCells {
  mayCarryComic(message: ChatMessage): boolean;
  isComicCell(message: ChatMessage): boolean;
  roundIdOf(message: ChatMessage): string;
  /** The comic image value of a comic cell; empty while the comic is being drawn. */
  comicImageOf(message: ChatMessage): string;
}

/** Files one record in the remote diagnostic log. */
export type DiagnosticUpload = (level2Key: string, content: string, options: { extra?: Readonly<Record<string, unknown>>; level3Key?: string }) => Promise<void>;
