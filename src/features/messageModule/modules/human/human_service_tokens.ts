/** The real-person chat's account-scope services that the chat page reaches through the locator. */
export { HumanConversationManagerInterface } from './interface/human_conversation_interface';
export { HumanDeliveryManagerInterface } from './interface/human_delivery_manager_interface';
export { HumanSendInterface } from './interface/human_send_interface';
