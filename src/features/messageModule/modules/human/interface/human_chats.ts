import type { PublicOperationResult } from '../../../business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '../../../foundation/model/chat_identity';
import type { MessageRef } from '../../../foundation/model/message_ref';
import type { HumanProfile } from '../../shared/interface/account/human_services';
import type { HumanConversationInterface } from './human_conversation_interface';
import type { SendEffectCallback } from './human_send_interface';
import type { HumanSendRequest } from './human_send_requests';

/**
 * One open real-person chat as its page drives it: the chat's state (the current snapshot and
 * every later one) with the page's own commands, and the commands it sends about the chat.
 */
export interface HumanChat extends HumanConversationInterface {
  /** Answers once the message is stored as sending; the upload and IM send go on in the background. */
  send(request: HumanSendRequest, innerSource: string | null, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>>;
  /** Sends a failed own message again. */
  resend(ref: MessageRef, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>>;
  /** Deletes the chat's messages on the IM server and, whatever it answers, locally. */
  deleteMessages(messageIds: Iterable<string>): Promise<PublicOperationResult<unknown>>;
  /** Follows (true) or unfollows the chat's user. */
  setFollowing(follow: boolean): Promise<PublicOperationResult<void>>;
}

/** The signed-in account's chats with real people, as a chat page and the interaction notifications use them. */
export interface HumanChats {
  /** One open page's chat; throws once the module stopped, or for a chat that is not a real-person single chat. */
  open(chat: ChatIdentity): HumanChat;
  /** Answers once the message is stored as sending; the upload and IM send go on in the background. */
  send(chat: ChatIdentity, request: HumanSendRequest, innerSource: string | null, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>>;
  /** Sends a failed own message again. */
  resend(ref: MessageRef, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>>;
  /** Deletes messages on the IM server and, whatever it answers, locally. */
  deleteMessages(chat: ChatIdentity, messageIds: Iterable<string>): Promise<PublicOperationResult<unknown>>;
  /** Success without a profile: the user was not found. */
  loadProfile(chat: ChatIdentity): Promise<PublicOperationResult<HumanProfile>>;
  /** Follows (true) or unfollows the chat's user. */
  setFollowing(chat: ChatIdentity, follow: boolean): Promise<PublicOperationResult<void>>;
}
