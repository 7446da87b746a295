/** The real-person chat page's code, loaded when "/message_page" first opens a person's chat. */
export const loadHumanChatPage = () => import('./presentation/human_chat_page');
