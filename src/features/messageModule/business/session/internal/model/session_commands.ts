import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { CommandContext } from '#/features/messageModule/foundation/state/command_context';
import type { Command } from '#/features/messageModule/foundation/state/command_store';
import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { SessionAction, SessionPageFailureReported } from './session_actions';
import type { SessionRead } from './session_state';

export interface RefreshSessionProfilesFields {
  /** Keyed by identity key. */
  readonly identities: ReadonlyMap<string, ChatIdentity>;
  readonly request: number;
  readonly owner: number | null;
  readonly force: boolean;
  readonly lightweight: boolean;
  readonly user: boolean;
  readonly returnValue: unknown;
  readonly forceAfter: ChatIdentity | null;
}

export type SessionReadCommandKind = 'LoadSessionPageCommand' | 'RefreshSessionListCommand' | 'ReloadChangedSessionsCommand';

/** The work a transition asks for, as plain data; the manager's environment carries it out. */
export type SessionCommandData =
  | { readonly kind: 'SubscribeSessionChangesCommand' }
  | { readonly kind: 'ScheduleSessionChangesCommand' }
  | { readonly kind: SessionReadCommandKind; readonly read: SessionRead; readonly known: ReadonlyMap<string, ChatIdentity> }
  | ({ readonly kind: 'RefreshSessionProfilesCommand' } & RefreshSessionProfilesFields)
  | { readonly kind: 'LoadSessionInteractionCommand' }
  | { readonly kind: 'DeleteSessionCommand'; readonly identity: ChatIdentity; readonly request: number; readonly owner: number | null }
  | { readonly kind: 'CompleteSessionRequestCommand'; readonly request: number; readonly value: unknown }
  | { readonly kind: 'PublishSessionEffectCommand'; readonly owner: number; readonly identity: ChatIdentity | null; readonly result: OperationResult<unknown> }
  | { readonly kind: 'ReportSessionFailureCommand'; readonly action: SessionPageFailureReported }
  | { readonly kind: 'DisposeSessionResourcesCommand' }
  | { readonly kind: 'DisposeSessionRepositoryCommand' };

/** What runs the commands: the session manager's environment. */
export interface SessionCommandRunner {
  execute(command: SessionCommand, context: CommandContext<SessionAction>): Promise<void>;
}

export type SessionCommand = SessionCommandData & Command<SessionAction, SessionCommandRunner>;
export type SessionCommandOf<K extends SessionCommand['kind']> = Extract<SessionCommand, { kind: K }>;

function runThroughEnvironment(this: SessionCommand, environment: SessionCommandRunner, context: CommandContext<SessionAction>): Promise<void> {
  return environment.execute(this, context);
}

export function sessionCommand<D extends SessionCommandData>(data: D): D & Command<SessionAction, SessionCommandRunner> {
  return Object.freeze({ ...data, run: runThroughEnvironment });
}

/** A merged, low-priority refresh: nobody waits for it and nothing forces it. */
export function isBackgroundRefresh(command: RefreshSessionProfilesFields): boolean {
  return command.request === 0 && command.owner === null && !command.force && !command.lightweight && !command.user && command.forceAfter === null;
}
