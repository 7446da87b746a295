/** The messages tab's face: the home page's tab and the interaction notifications route. */
export { MessageSessionTab } from './message_session_tab';
export { interactionNotificationsRoute } from './interaction_notifications_route';
