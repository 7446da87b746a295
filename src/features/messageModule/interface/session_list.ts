import type { Observable } from 'rxjs';
import type { StateSource } from '#/core/state/state_source';
import type { OperationResult } from '../business/shared/contracts/operation_result';
import type { ChatIdentity } from '../foundation/model/chat_identity';
import type { SessionItem, SessionPageEffect, SessionSnapshot } from '../business/session';

export { isStorySession, sessionItem, showsPresence, type SessionInteraction, type SessionItem, type SessionPageEffect, type SessionSnapshot } from '../business/session';

/**
 * The signed-in account's session list, as the messages tab shows and drives it. Each list page
 * attaches as an owner: the list is visible while any owner is, and a page's notices carry its
 * owner number.
 */
export interface SessionList extends StateSource<SessionSnapshot> {
  /** Every page's notices; a page keeps those with its owner number. */
  readonly effects: Observable<SessionPageEffect>;
  /** Attaches a list page; answers its owner number. */
  attachPage(): number;
  setPageVisible(owner: number, visible: boolean): void;
  releasePage(owner: number): void;
  selectTab(): Promise<void>;
  /** With `refresh` false: the next page. */
  load(refresh: boolean): Promise<void>;
  refresh(): Promise<void>;
  /** The user came back from the session's chat. */
  sessionReturned(identity: ChatIdentity): Promise<void>;
  deleteSession(item: SessionItem): Promise<OperationResult<unknown>>;
  reportPageFailure(owner: number, error: unknown, stackTrace: string | undefined, identity: ChatIdentity | null): void;
  /** Reloads the interaction summary; true when it loaded. */
  requestInteractions(): Promise<boolean>;
}
