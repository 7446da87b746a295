import type { Observable } from 'rxjs';
import { ServiceToken } from '#/core/services/service_locator';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { OperationResult } from '../../shared/contracts/operation_result';
import type { SessionItem } from '../internal/model/session_item';
import type { SessionPageEffect, SessionSnapshot } from '../internal/model/session_state';

/** The account's session list, as the list page and the home page's badge use it. */
export interface SessionService {
  readonly state: SessionSnapshot;
  readonly states: Observable<SessionSnapshot>;
  readonly effects: Observable<SessionPageEffect>;
  initialize(): void;
  /** Attaches a list page; answers its owner number. */
  attachPage(): number;
  setPageVisible(owner: number, visible: boolean): void;
  releasePage(owner: number): void;
  selectTab(): Promise<void>;
  /** With `refresh` false: the next page. */
  load(refresh: boolean): Promise<void>;
  refresh(): Promise<void>;
  sessionReturned(identity: ChatIdentity): Promise<void>;
  deleteSession(item: SessionItem): Promise<OperationResult<unknown>>;
  reportPageFailure(owner: number, error: unknown, stackTrace: string | undefined, identity: ChatIdentity | null): void;
  /** True when the summary load succeeded. */
  requestInteractions(): Promise<boolean>;
  updateUnread(count: number): void;
  close(): Promise<void>;
}

export const SessionService = new ServiceToken<SessionService>('SessionService');
