import { Subject, type Observable } from 'rxjs';
import type { Clock } from '#/core/utils/clock';
import { systemClock } from '#/core/utils/clock';
import { CommandCancellation } from './command_cancellation';
import { isCommandCancelled } from '#/core/async/command_cancelled';
import { CommandContext } from './command_context';
import { Completer, settled } from '#/core/async/completer';

/** One reducer step: the next state and the commands to start once it is stored. */
export interface StateTransition<S, C> {
  readonly state: S;
  readonly commands: readonly C[];
}

export type Reducer<S, A, C> = (state: S, action: A) => StateTransition<S, C>;

/** A command of the owner's family: one asynchronous operation that reports back by dispatching. */
export interface Command<A, E> {
  run(environment: E, context: CommandContext<A>): Promise<void>;
}

export type ErrorMapper<A, C> = (command: C, error: unknown) => A;

/** One running command: its cancellation and the completion of its work and error handling. */
class CancelableCommandTask {
  readonly done = new Completer<void>();

  constructor(readonly cancellation: CommandCancellation) {
    this.done.promise.catch(() => undefined);
  }

  cancel(): Promise<void> {
    return this.cancellation.cancel();
  }

  /** Runs the body under the cancellation; a failure that is not a cancellation goes to `onError`. */
  start(body: () => Promise<void>, onError: (error: unknown) => void): void {
    CommandCancellation.guard(this.cancellation, body).then(
      () => this.done.complete(),
      (error: unknown) => {
        try {
          if (!this.cancellation.cancelled && !isCommandCancelled(error)) onError(error);
          this.done.complete();
        } catch (handlerError) {
          this.done.fail(handlerError);
        }
      },
    );
  }
}

export interface CommandStoreOptions<S, A, C, E> {
  readonly initialState: S;
  readonly reducer: Reducer<S, A, C>;
  readonly environment: E;
  readonly errorMapper: ErrorMapper<A, C>;
  readonly clock?: Clock;
}

/**
 * A reducer-driven store: each action gives a new state and commands; commands run as
 * individually cancellable tasks and report back through their context. A generation counter
 * makes queued actions, commands not yet started and results of running ones stale at once.
 */
export class CommandStore<S, A, C extends Command<A, E>, E> {
  private currentState: S;
  private readonly reducer: Reducer<S, A, C>;
  private readonly environment: E;
  private readonly errorMapper: ErrorMapper<A, C>;
  readonly context: CommandContext<A>;
  private readonly queue: { generation: number; action: A }[] = [];
  private readonly running = new Set<CancelableCommandTask>();
  private readonly retained = new Set<Promise<void>>();
  private generation = 0;
  private readonly stateController = new Subject<S>();
  private dispatching = false;
  private closed = false;
  private closeFuture: Promise<void> | undefined;

  constructor(options: CommandStoreOptions<S, A, C, E>) {
    this.currentState = options.initialState;
    this.reducer = options.reducer;
    this.environment = options.environment;
    this.errorMapper = options.errorMapper;
    this.context = CommandContext.root<A>(options.clock ?? systemClock, (action) => this.dispatch(action));
  }

  get state(): S {
    return this.currentState;
  }

  /** New states, delivered synchronously inside `dispatch`. */
  get states(): Observable<S> {
    return this.stateController.asObservable();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  get runningCount(): number {
    return this.running.size;
  }

  dispatch(action: A): void {
    if (this.closed) return;
    this.queue.push({ generation: this.generation, action });
    if (this.dispatching) return;
    this.dispatching = true;
    try {
      this.drain();
    } finally {
      this.dispatching = false;
    }
  }

  private drain(): void {
    for (let entry = this.queue.shift(); entry !== undefined; entry = this.queue.shift()) {
      const { generation, action } = entry;
      if (generation !== this.generation) continue;
      // A throwing reducer ends the drain; what is still queued waits for the next dispatch.
      const transition = this.reducer(this.currentState, action);
      if (transition.state !== this.currentState) {
        this.currentState = transition.state;
        this.stateController.next(transition.state);
      }
      for (const command of transition.commands) {
        if (generation !== this.generation || this.closed) break;
        this.startCommand(command);
      }
    }
  }

  private startCommand(command: C): void {
    const generation = this.generation;
    const cancellation = new CommandCancellation((future) => this.retain(future));
    const task = new CancelableCommandTask(cancellation);
    const isCurrent = () => !this.closed && this.generation === generation && !cancellation.cancelled;
    const mapFailure = (error: unknown) => {
      if (isCurrent()) this.dispatch(this.errorMapper(command, error));
    };
    const child = this.context.child(isCurrent, mapFailure, cancellation);
    this.running.add(task);
    void settled(task.done.promise).then(() => this.running.delete(task));
    task.start(() => command.run(this.environment, child), mapFailure);
  }

  private retain(future: Promise<void>): void {
    this.retained.add(future);
    void future.then(() => this.retained.delete(future));
  }

  /** Starts a new generation; completes when every running command's cancellation and all retained local work are done. */
  async reset(): Promise<void> {
    this.generation += 1;
    this.context.cancelTimers();
    const cancellations = [...this.running].map((task) => task.cancel());
    this.context.cancelPendingRequests();
    await Promise.all(cancellations);
    while (this.retained.size > 0) await Promise.all([...this.retained]);
  }

  /** Completes when no command task is running. */
  async waitForTasks(): Promise<void> {
    while (this.running.size > 0) await Promise.all([...this.running].map((task) => settled(task.done.promise)));
  }

  /** Memoised: resets, waits for the tasks (actions dispatched meanwhile still run), then refuses everything. */
  close(): Promise<void> {
    this.closeFuture ??= this.runClose();
    return this.closeFuture;
  }

  private async runClose(): Promise<void> {
    await this.reset();
    await this.waitForTasks();
    this.closed = true;
    this.context.failPendingOnClose();
    this.stateController.complete();
  }
}
