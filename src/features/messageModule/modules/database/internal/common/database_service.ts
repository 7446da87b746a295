import type { DatabaseState, FailureReporter } from './database_state';

/** The process's message database states, one per account; `current` is the bound account's. */
export class DatabaseService {
  private readonly states = new Map<string, DatabaseState>();
  private currentState: DatabaseState | undefined;

  /** The bound account's state; it stays open while idle, and knows it (`isCurrent`). */
  get current(): DatabaseState | undefined {
    return this.currentState;
  }
  set current(state: DatabaseState | undefined) {
    if (this.currentState !== undefined) this.currentState.isCurrent = false;
    this.currentState = state;
    if (state !== undefined) state.isCurrent = true;
  }

  constructor(private readonly reportFailure: FailureReporter) {}

  stateFor(accountId: string, create: () => DatabaseState): DatabaseState {
    let state = this.states.get(accountId);
    if (state === undefined) {
      const created = create();
      created.onIdle = () => this.closeIfIdle(accountId, created);
      this.states.set(accountId, created);
      state = created;
    }
    this.current = state;
    return state;
  }

  release(accountId: string, state: DatabaseState): void {
    if (this.current === state) this.current = undefined;
    state.detach();
    this.closeIfIdle(accountId, state);
  }

  closeIfIdle(accountId: string, state: DatabaseState): void {
    if (this.current === state || state.pendingOperations !== 0 || state.opening || state.unreadRunning || state.closing) return;
    state.closeOnce().then(
      () => this.forget(accountId, state),
      (error: unknown) => {
        this.forget(accountId, state);
        this.reportFailure('关闭消息DB', error);
      },
    );
  }

  /** Waits for a close under way and forgets that state; a state that is not closing becomes current again. */
  async settleAccount(accountId: string): Promise<void> {
    const state = this.states.get(accountId);
    if (state === undefined) return;
    if (!state.closing) {
      this.current = state;
      return;
    }
    try {
      await state.closeOnce();
    } finally {
      this.forget(accountId, state);
    }
  }

  stateOf(accountId: string): DatabaseState | undefined {
    return this.states.get(accountId);
  }

  private forget(accountId: string, state: DatabaseState): void {
    if (this.states.get(accountId) === state) this.states.delete(accountId);
  }
}
