import type { StateSource } from '#/core/state/state_source';
import type { SessionSnapshot } from '../internal/model/session_state';
import type { SessionService } from './session_service';

/** What a list page drives of the account's session list. */
type SessionListCommands = 'effects' | 'attachPage' | 'setPageVisible' | 'releasePage' | 'selectTab' | 'load' | 'refresh' | 'sessionReturned' | 'deleteSession' | 'reportPageFailure' | 'requestInteractions';

/**
 * The signed-in account's session list, as the messages tab shows and drives it. Each list page
 * attaches as an owner: the list is visible while any owner is, and a page's notices carry its
 * owner number.
 */
export interface SessionList extends StateSource<SessionSnapshot>, Pick<SessionService, SessionListCommands> {}
