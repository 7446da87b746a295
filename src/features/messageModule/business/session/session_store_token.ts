import { ServiceToken } from '#/core/services/service_locator';
import type { SessionStoreAccess } from './internal/repository/session_store_access';

/** The account database's session store, as the session list reads it. */
export const SessionStore = new ServiceToken<SessionStoreAccess>('SessionStore');
