/*
 * Declares the locator tokens through which account code reaches the database's ports. The port
 * types come in through `import type`, which is erased, so these declarations import no session or
 * database module at run time.
 */
import { ServiceToken } from '../../../../../../core/services/service_locator';
import type { SessionStoreAccess } from '../../../../business/session';
import type { HumanStorePort, PresenceTable, StoryStorePort } from '../../../database';

/** The account database's ports, as the message module registers them. */
export const MessagePresence = new ServiceToken<PresenceTable>('MessagePresence');
export const SessionStore = new ServiceToken<SessionStoreAccess>('SessionStore');
export const StoryMessageStore = new ServiceToken<StoryStorePort>('StoryMessageStore');
export const HumanMessageStore = new ServiceToken<HumanStorePort>('HumanMessageStore');
