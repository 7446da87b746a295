import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { OperationFailure, OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { SessionInteraction, SessionChange, SessionRead, SessionReadResult } from './session_state';

/** A request id opened by the manager; 0 means that nobody waits. */
type RequestId = number;

export interface SessionPageFailureReported {
  readonly kind: 'SessionPageFailureReported';
  readonly owner: number;
  readonly operation: string;
  readonly identity: ChatIdentity | null;
  readonly error: unknown;
  readonly stackTrace: string | undefined;
}

/** When the list reads its first page: at once, or once a list page is shown (the file may still be closed until then). */
export type SessionFirstPage = 'now' | 'when shown';

/** Every input of the session list's state machine. */
export type SessionAction =
  | { readonly kind: 'SessionInitializeRequested'; readonly firstPage?: SessionFirstPage }
  | { readonly kind: 'SessionOwnerAttached' }
  | { readonly kind: 'SessionPageOwnerChanged'; readonly owner: number; readonly visible: boolean; readonly released: boolean }
  | { readonly kind: 'SessionTabSelected'; readonly now: number; readonly request: RequestId }
  | { readonly kind: 'SessionLoadRequested'; readonly request: RequestId; readonly refresh: boolean; readonly user: boolean }
  | { readonly kind: 'SessionReturned'; readonly identity: ChatIdentity; readonly request: RequestId }
  | { readonly kind: 'SessionReadFinished'; readonly read: SessionRead; readonly result: OperationResult<SessionReadResult> }
  | { readonly kind: 'SessionChanged'; readonly change: SessionChange }
  | { readonly kind: 'SessionChangesDue' }
  | {
      readonly kind: 'SessionProfilesFinished';
      /** The chats whose profiles the refresh fetched, by identity key. */
      readonly identities: ReadonlyMap<string, ChatIdentity>;
      readonly request: RequestId;
      readonly owner: number | null;
      readonly result: OperationResult<unknown>;
      readonly lightweight: boolean;
      readonly returnValue: unknown;
      readonly forceAfter: ChatIdentity | null;
    }
  | { readonly kind: 'SessionUnreadReceived'; readonly count: number }
  | { readonly kind: 'SessionInteractionRequested'; readonly request: RequestId }
  | { readonly kind: 'SessionInteractionFinished'; readonly result: OperationResult<SessionInteraction> }
  | { readonly kind: 'SessionDeleteRequested'; readonly identity: ChatIdentity; readonly request: RequestId }
  | {
      readonly kind: 'SessionDeleteFinished';
      readonly identity: ChatIdentity;
      readonly request: RequestId;
      readonly owner: number | null;
      readonly result: OperationResult<unknown>;
    }
  | SessionPageFailureReported
  | { readonly kind: 'SessionFailureReceived'; readonly owner: number | null; readonly identity: ChatIdentity | null; readonly result: OperationResult<unknown> }
  | { readonly kind: 'SessionDisposeRequested' }
  | { readonly kind: 'SessionRepositoryReleaseRequested' }
  | { readonly kind: 'SessionDisposeFailed'; readonly failure: OperationFailure }
  | { readonly kind: 'SessionDisposed' };

export type SessionActionOf<K extends SessionAction['kind']> = Extract<SessionAction, { kind: K }>;
