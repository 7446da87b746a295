/**
 * The real-person chat screen's face: the page's lazy code, which "/message_page" loads for a
 * person's chat, and the account it is opened on, which the injection unit provides.
 */
export { loadHumanChatPage } from './human_chat_routes';
export { HumanChatAccount, HumanChatInjections } from './human_chat_injections';
