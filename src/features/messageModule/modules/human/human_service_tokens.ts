import { ServiceToken } from '#/core/services/service_locator';
import type { HumanConversationManagerInterface as ConversationManager } from './interface/human_conversation_interface';
import type { HumanDeliveryManagerInterface as DeliveryManager } from './interface/human_delivery_manager_interface';
import type { HumanSendInterface as SendOperations } from './interface/human_send_interface';

/** The real-person chat's account-scope services that the chat page reaches through the locator. */
export type HumanSendInterface = SendOperations;
export type HumanDeliveryManagerInterface = DeliveryManager;
export type HumanConversationManagerInterface = ConversationManager;

export const HumanSendInterface = new ServiceToken<HumanSendInterface>('HumanSendInterface');
export const HumanDeliveryManagerInterface = new ServiceToken<HumanDeliveryManagerInterface>('HumanDeliveryManagerInterface');
export const HumanConversationManagerInterface = new ServiceToken<HumanConversationManagerInterface>('HumanConversationManagerInterface');
