import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { LocalAudio } from '../../shared/interface/message/outgoing_message_content';
import { ServiceToken } from '#/core/services/service_locator';

/**
 * The chat's own admission of a line: the send takes the chat's exclusive slot before it returns,
 * throwing the chat's refusal, else `refusal` when there is one (the line may not go yet).
 */
export interface StoryLineAdmission {
  readonly refusal: Error | null;
}

/** Receives the final result of a send whose status is not `success`. */
export type SendFailureCallback = (result: PublicOperationResult<null>) => void;

/** How the user speaks in a story chat, and the replies the chat asks for without a line. */
export interface StorySendInterface {
  /** "继续": the story goes on without a line of the user. */
  continueStory(chat: ChatIdentity): Promise<PublicOperationResult<null>>;
  /** "重说": a new version of the round's reply. */
  retell(chat: ChatIdentity, roundId: string): Promise<PublicOperationResult<null>>;
  /** The story's opening; its failure is the future's. */
  requestOpening(chat: ChatIdentity): Promise<void>;
  /** Withdraws an opening wait; answers whether the chat had none or an opening wait. */
  clearOpeningWait(chat: ChatIdentity): Promise<PublicOperationResult<boolean>>;
  /** A typed line; with `admission`, the chat admits it as the send begins (see `StoryLineAdmission`). */
  sendText(chat: ChatIdentity, text: string, entrySource: string | null, onFailure?: SendFailureCallback, admission?: StoryLineAdmission): Promise<PublicOperationResult<null>>;
  sendVoice(chat: ChatIdentity, audio: LocalAudio, entrySource: string | null, onFailure?: SendFailureCallback, admission?: StoryLineAdmission): Promise<PublicOperationResult<null>>;
  /**
   * "停止": asks the service to end the reply the chat waits for; once the service took the ask, the
   * wait ends and the user may speak again (a retelling's wait ends with its finish frame, since the
   * service answers it with the reply it was to replace). Nothing happens when no reply is awaited.
   */
  stopReply(chat: ChatIdentity): Promise<PublicOperationResult<null>>;
  /** Sends the user's own failed line again. */
  resend(ref: MessageRef, onFailure?: SendFailureCallback): Promise<PublicOperationResult<null>>;
}

/** The account's story sends, as the locator holds them for the account. */
export const StorySendInterface = new ServiceToken<StorySendInterface>('StorySendInterface');
