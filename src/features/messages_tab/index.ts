/** The messages tab's face: the home page's tab and the interaction notifications route. */
export { MessageSessionTab } from './message_session_tab';
export { loadMessageSessionTab } from './message_session_tab_loader';
export { interactionNotificationsRoute } from './interaction_notifications_route';
