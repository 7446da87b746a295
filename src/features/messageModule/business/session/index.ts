/** The session list's face: what code outside `business/session` builds, registers and calls. */
export { SessionService } from './interface/session_service';
export { installSessions, type SessionInjectionDeps } from './assembly/session_injections';
export type { SessionAssembly } from './assembly/session_assembly';
export { sessionItem, type SessionItem } from './internal/model/session_item';
export type { SessionSnapshot } from './internal/model/session_state';
export { createSessionApi, SessionApi } from './internal/network/session_api';
export type {
  SessionCandidateScan,
  SessionProfilePatch,
  SessionStoreAccess,
  StoredSessionChat,
} from './internal/repository/session_store_access';
export { confirmSessionDelete } from '#/features/messages_tab/presentation/delete_confirm_dialog';
export { MessageSessionPage } from '#/features/messages_tab/presentation/message_session_page';
export type { SessionPageDeps } from '#/features/messages_tab/presentation/session_page_deps';
export { SessionStore } from './session_store_token';
export { InteractionNotificationsPage } from '#/features/messages_tab/presentation/interaction_notifications_page';
