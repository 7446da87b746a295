import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { StateTransition } from '#/features/messageModule/foundation/state/command_store';
import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import { sessionCommand, type SessionCommand, type SessionCommandData } from '../model/session_commands';
import type { SessionRead, SessionState } from '../model/session_state';

/** The state and commands of one transition, built up step by step. */
export class SessionTransition {
  readonly commands: SessionCommand[] = [];

  constructor(public state: SessionState) {}

  set(patch: Parameters<SessionState['copyWith']>[0]): void {
    this.state = this.state.copyWith(patch);
  }

  add(command: SessionCommandData): void {
    this.commands.push(sessionCommand(command));
  }

  complete(request: number, value: unknown = null): void {
    this.add({ kind: 'CompleteSessionRequestCommand', request, value });
  }

  queueRead(read: Omit<SessionRead, 'targets' | 'forceAfter' | 'returnValue'> & Partial<SessionRead>): void {
    const queued: SessionRead = Object.freeze({ targets: new Map(), forceAfter: null, returnValue: null, ...read });
    this.set({ reads: Object.freeze([...this.state.reads, queued]) });
  }

  /** Effects of a result go only to the current owner, while the list is active. */
  feedback(owner: number | null, identity: ChatIdentity | null, result: OperationResult<unknown>): void {
    if (!this.state.isActive || owner === null || owner !== this.state.currentOwner) return;
    this.add({ kind: 'PublishSessionEffectCommand', owner, identity, result });
  }

  get result(): StateTransition<SessionState, SessionCommand> {
    return { state: this.state, commands: this.commands };
  }
}

export function identitiesOf(items: readonly { readonly identity: ChatIdentity }[]): ReadonlyMap<string, ChatIdentity> {
  return new Map(items.map((item) => [item.identity.key, item.identity]));
}
