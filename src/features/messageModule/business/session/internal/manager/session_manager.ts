/*
 * Wires the session reducer, the command environment and the command store together and puts
 * promise-returning operations on top. An operation dispatches an action, the reducer answers with
 * a new state and commands, and the environment carries those out and dispatches their results.
 * Operations with an answer open a numbered request in the store, and a later completion command
 * resolves it. Effects for the pages run through a separate subject, apart from the state. Once
 * the state is no longer active, the request operations answer immediately, and closing follows a
 * fixed order that ends with the store and the effect stream.
 */
import { asapScheduler, observeOn, Subject, type Observable } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { CommandStore } from '#/features/messageModule/foundation/state/command_store';
import type { MessageExecution } from '#/features/messageModule/business/shared/contracts/message_execution';
import type { OperationResult } from '#/features/messageModule/business/shared/contracts/operation_result';
import type { SessionService } from '../../interface/session_service';
import type { SessionAction, SessionFirstPage } from '../model/session_actions';
import type { SessionCommand } from '../model/session_commands';
import type { SessionItem } from '../model/session_item';
import { SessionState, type SessionPageEffect, type SessionSnapshot } from '../model/session_state';
import type { ApiSessionInteractionSource } from '../repository/api_session_interaction_source';
import type { SessionDataRepository } from '../repository/session_data_repository';
import { SessionCommandEnvironment } from './session_command_environment';
import { reduceSession, rejectedSessionResult } from './session_reducer';

/**
 * Long enough to gather a burst of commits into one list update; a changed row can therefore show
 * up to this much later.
 */
export const SESSION_CHANGE_DEBOUNCE_MS = 300;
const COMMAND_FAILED = '会话命令异常';
const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

/** Owns the session list's command store for one account and offers its operations to the screens. */
export class SessionManager implements SessionService {
  readonly environment: SessionCommandEnvironment;
  readonly store: CommandStore<SessionState, SessionAction, SessionCommand, SessionCommandEnvironment>;
  private readonly effectController = new Subject<SessionPageEffect>();
  /**
   * Set by the first close and kept, so later calls get the same promise, including its rejection.
   */
  private closeFuture: Promise<void> | null = null;

  constructor(
    readonly repository: SessionDataRepository,
    readonly interactionSource: ApiSessionInteractionSource,
    readonly execution: MessageExecution,
    private readonly clock: Clock,
  ) {
    // Built before the store, which needs it as an argument. The callbacks are arrow functions
    // because currentItems reads this.store, which is not assigned yet at this point; they must
    // not be called during construction.
    this.environment = new SessionCommandEnvironment(
      repository,
      interactionSource,
      execution,
      SESSION_CHANGE_DEBOUNCE_MS,
      (effect) => this.effectController.next(effect),
      () => this.currentItems(),
    );
    this.store = new CommandStore({
      initialState: SessionState.initial(),
      reducer: reduceSession,
      environment: this.environment,
      // Covers errors that escape a command's execution, so even those come back to the reducer as
      // an action.
      errorMapper: (command, error) => this.mapError(command, error),
      clock,
    });
  }

  get state(): SessionState {
    return this.store.state;
  }

  get states(): Observable<SessionSnapshot> {
    return this.store.states;
  }

  /** Delivered after the transition that published them has been stored. */
  get effects(): Observable<SessionPageEffect> {
    // Without the scheduler, next would call the subscribers synchronously in the middle of
    // running a command. The hop is applied per subscription.
    return this.effectController.pipe(observeOn(asapScheduler));
  }

  /** Starts the list: its changes, the interaction summary and, at once or once a list page is shown, its first page. */
  initialize(firstPage: SessionFirstPage = 'now'): void {
    this.store.dispatch({ kind: 'SessionInitializeRequested', firstPage });
  }

  /**
   * Relies on dispatch updating the state synchronously: pageSequence read right afterwards is the
   * number this page was given. The first page gets 1, the next 2. The caller passes it to
   * setPageVisible and releasePage.
   */
  attachPage(): number {
    this.store.dispatch({ kind: 'SessionOwnerAttached' });
    return this.store.state.pageSequence;
  }

  setPageVisible(owner: number, visible: boolean): void {
    this.store.dispatch({ kind: 'SessionPageOwnerChanged', owner, visible, released: false });
  }

  releasePage(owner: number): void {
    this.store.dispatch({ kind: 'SessionPageOwnerChanged', owner, visible: false, released: true });
  }

  async selectTab(): Promise<void> {
    // Checked before a request is opened, so a call during or after closing resolves at once
    // instead of depending on a store that is shutting down.
    if (!this.state.isActive) return;
    // The clock is read here and passed in the action, which keeps the reducer free of time
    // sources; it compares this value with the last tab refresh.
    await this.request((request) => ({ kind: 'SessionTabSelected', now: this.clock.now(), request }));
  }

  async load(refresh: boolean): Promise<void> {
    if (!this.state.isActive) return;
    await this.request((request) => ({ kind: 'SessionLoadRequested', request, refresh, user: true }));
  }

  refresh(): Promise<void> {
    return this.load(true);
  }

  async sessionReturned(identity: ChatIdentity): Promise<void> {
    if (!this.state.isActive) return;
    await this.request((request) => ({ kind: 'SessionReturned', identity, request }));
  }

  deleteSession(item: SessionItem): Promise<OperationResult<unknown>> {
    // Callers get a normal result with status rejected, so they need no separate error path for a
    // closed manager.
    if (!this.state.isActive) return Promise.resolve(rejectedSessionResult());
    return this.request<OperationResult<unknown>>((request) => ({ kind: 'SessionDeleteRequested', identity: item.identity, request }));
  }

  reportPageFailure(owner: number, error: unknown, stackTrace: string | undefined, identity: ChatIdentity | null): void {
    this.store.dispatch({ kind: 'SessionPageFailureReported', owner, operation: '打开会话入口', identity, error, stackTrace });
  }

  /**
   * Resolves to whether the summary load succeeded, and to false when the manager is no longer
   * active.
   */
  requestInteractions(): Promise<boolean> {
    if (!this.state.isActive) return Promise.resolve(false);
    return this.request<boolean>((request) => ({ kind: 'SessionInteractionRequested', request }));
  }

  updateUnread(count: number): void {
    this.store.dispatch({ kind: 'SessionUnreadReceived', count });
  }

  /** Memoised; a failure met while disposing is thrown once the store and the effects are closed. */
  close(): Promise<void> {
    this.closeFuture ??= this.runClose();
    return this.closeFuture;
  }

  /**
   * The order matters. The dispose action stops the timers and the change stream, and the running
   * tasks are awaited before the repository is released, so none of them loses it midway. The
   * second wait lets the release itself finish and report a failure.
   */
  private async runClose(): Promise<void> {
    const reset = this.store.reset();
    this.store.dispatch({ kind: 'SessionDisposeRequested' });
    await reset;
    await this.store.waitForTasks();
    this.store.dispatch({ kind: 'SessionRepositoryReleaseRequested' });
    await this.store.waitForTasks();
    // Must be read before SessionDisposed, which replaces the state with a fresh one and would
    // lose the failure.
    const failure = this.store.state.disposeFailure;
    this.store.dispatch({ kind: 'SessionDisposed' });
    await this.store.close();
    this.effectController.complete();
    if (failure !== null) {
      const error = failure.error;
      // Puts back the stack recorded with the failure, so the thrown error points to where the
      // dispose step went wrong.
      if (error instanceof Error && failure.stackTrace !== undefined) error.stack = failure.stackTrace;
      throw error;
    }
  }

  /**
   * Opens a numbered request and dispatches the action built with that number. The future settles
   * when a completion command for the number runs, possibly several commands later. If dispatch
   * itself throws, no such command would come, so the request is rejected here.
   */
  private request<T = void>(build: (request: number) => SessionAction): Promise<T> {
    const { id, future } = this.store.context.openRequest<T>();
    try {
      this.store.dispatch(build(id));
    } catch (error) {
      this.store.context.rejectRequest(id, error);
    }
    return future;
  }

  /**
   * Lays the pending commits over the visible list, for profile refreshes that should see rows not
   * shown yet. Rows held back for their profile go in first and dirty commits second, so a newer
   * commit for the same key wins. With rows A and B, a dirty removal of A and a held-back C, the
   * result is B and C.
   */
  private currentItems(): readonly SessionItem[] {
    const { sessions, dirty, awaitingProfile } = this.store.state;
    // With nothing pending, the state's own array is returned without a copy.
    if (dirty.size === 0 && awaitingProfile.size === 0) return sessions;
    const merged = new Map(sessions.map((item) => [item.identity.key, item]));
    // Relies on an entry waiting for its profile always having an item; removals have no place in
    // this map.
    for (const [key, change] of awaitingProfile) merged.set(key, change.item!);
    for (const [key, change] of dirty) {
      if (change.item === null) merged.delete(key);
      else merged.set(key, change.item);
    }
    return [...merged.values()];
  }

  /**
   * Gives a command that threw the same finishing action it would have sent itself, so the reducer
   * can clear flags such as the active read or a running delete and answer the request. A new
   * command kind needs a case here.
   */
  private mapError(command: SessionCommand, error: unknown): SessionAction {
    const failure = this.execution.failure<never>(COMMAND_FAILED, error);
    switch (command.kind) {
      case 'LoadSessionPageCommand':
      case 'RefreshSessionListCommand':
      case 'ReloadChangedSessionsCommand':
        // Passes the same read object on, because a finish for any other object is ignored and the
        // active read would stay set, blocking the queue.
        return { kind: 'SessionReadFinished', read: command.read, result: failure };
      case 'DisposeSessionResourcesCommand':
      case 'DisposeSessionRepositoryCommand':
        // The state needs a complete failure record, so one is built from the raw error when the
        // mapped result has none.
        return {
          kind: 'SessionDisposeFailed',
          failure: failure.failure ?? { error, stackTrace: stackOf(error), status: 'failed', rawError: error, rawStackTrace: stackOf(error) },
        };
      case 'DeleteSessionCommand':
        return { kind: 'SessionDeleteFinished', identity: command.identity, request: command.request, owner: command.owner, result: failure };
      case 'LoadSessionInteractionCommand':
        return { kind: 'SessionInteractionFinished', result: failure };
      case 'RefreshSessionProfilesCommand': {
        const { identities, request, owner, lightweight, returnValue, forceAfter } = command;
        return { kind: 'SessionProfilesFinished', identities, request, owner, result: failure, lightweight, returnValue, forceAfter };
      }
      // These commands have no finishing action of their own, so the error is recorded as a
      // general failure without an owner.
      case 'SubscribeSessionChangesCommand':
      case 'ScheduleSessionChangesCommand':
      case 'CompleteSessionRequestCommand':
      case 'PublishSessionEffectCommand':
      case 'ReportSessionFailureCommand':
        return { kind: 'SessionFailureReceived', owner: null, identity: null, result: failure };
    }
  }
}
