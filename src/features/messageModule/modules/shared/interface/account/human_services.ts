import { ServiceToken } from '#/core/services/service_locator';
import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { PendingModule } from './pending_module';

/**
 * The per-account interfaces of the real-person chat. Only the operations that the session list
 * and its pages call are declared; the rest arrive with the real-person chat.
 */
export interface HumanMessageActionsInterface {
  /** Deletes a real-person chat: its history and its session row. */
  deleteSession(identity: ChatIdentity): Promise<PublicOperationResult<unknown>>;
}

/** A real-person user as the chat pages and the interaction page read one. */
export interface HumanProfile {
  readonly userId: string;
  readonly name: string;
  readonly avatar: string;
  readonly userType: number | null;
  readonly banStatus: number | null;
  readonly logoutStatus: number | null;
  readonly onlineStatus: number | null;
  readonly valid: boolean;
}

export interface HumanProfileInterface {
  /** Success without a profile: the user was not found. */
  loadProfile(identity: ChatIdentity): Promise<PublicOperationResult<HumanProfile>>;
}

/** Sending in a real-person chat; not built yet. */
export type HumanSendInterface = PendingModule;
/** The delivery states of a real-person chat's lines; not built yet. */
export type HumanDeliveryManagerInterface = PendingModule;
/** The conversation state of a real-person chat; not built yet. */
export type HumanConversationManagerInterface = PendingModule;

export const HumanMessageActionsInterface = new ServiceToken<HumanMessageActionsInterface>('HumanMessageActionsInterface');
export const HumanProfileInterface = new ServiceToken<HumanProfileInterface>('HumanProfileInterface');
export const HumanSendInterface = new ServiceToken<HumanSendInterface>('HumanSendInterface');
export const HumanDeliveryManagerInterface = new ServiceToken<HumanDeliveryManagerInterface>('HumanDeliveryManagerInterface');
export const HumanConversationManagerInterface = new ServiceToken<HumanConversationManagerInterface>('HumanConversationManagerInterface');
