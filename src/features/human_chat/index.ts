/** The real-person chat screen's face: the page's lazy code, which "/message_page" loads for a person's chat. */
export { loadHumanChatPage } from './human_chat_routes';
