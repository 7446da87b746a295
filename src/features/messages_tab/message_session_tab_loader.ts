/** The messages tab's code, loaded after home's first paint: it brings the message engine's session screens. */
export const loadMessageSessionTab = () => import('./message_session_tab').then((tab) => ({ default: tab.MessageSessionTab }));
