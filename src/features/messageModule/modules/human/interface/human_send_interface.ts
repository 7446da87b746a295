import type { ChatEffect } from '#/features/messageModule/business/shared/contracts/chat_effect';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { HumanSendRequest } from './human_send_requests';
import { ServiceToken } from '#/core/services/service_locator';

export type SendEffectCallback = (effect: ChatEffect) => void;

export interface HumanSendInterface {
  /** Answers once the message is stored as sending; the upload and IM send go on in the background. */
  send(chat: ChatIdentity, request: HumanSendRequest, innerSource: string | null, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>>;
  /** Sends a failed own message again. */
  resend(ref: MessageRef, onEffect: SendEffectCallback): Promise<PublicOperationResult<void>>;
  close(): Promise<void>;
}

/** The account's real-person sends, as the locator holds them for the account. */
export const HumanSendInterface = new ServiceToken<HumanSendInterface>('HumanSendInterface');
