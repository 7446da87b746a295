/** The session list's face: what code outside `business/session` builds, registers and calls. */
export { SessionService } from './interface/session_service';
export type { SessionList } from './interface/session_list';
export { installSessions, type SessionInjectionDeps } from './assembly/session_injections';
export type { SessionAssembly } from './assembly/session_assembly';
export type { SessionPageEffect, SessionSnapshot } from './internal/model/session_state';
export { createSessionApi, SessionApi } from './internal/network/session_api';
export type {
  SessionCandidateScan,
  SessionProfilePatch,
  SessionStoreAccess,
  StoredSessionChat,
} from './internal/repository/session_store_access';
export { SessionStore } from './session_store_token';
export { isStorySession, sessionItem, type SessionItem, showsPresence } from './internal/model/session_item';
export { type SessionInteraction } from './internal/model/session_state';
