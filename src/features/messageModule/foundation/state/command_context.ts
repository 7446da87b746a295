import type { Clock, TimerHandle } from '#/core/utils/clock';
import { logger } from '#/core/utils/logger';
import type { CommandCancellation } from './command_cancellation';
import { commandCancelled } from '#/core/async/command_cancelled';
import { StateError } from '#/shared/data/model_errors';
import { Completer } from '#/core/async/completer';

export type ErrorHandler = (error: unknown) => void;

/** Elapsed whole milliseconds since the store's root context was built. */
export class SystemCommandClock {
  private readonly startedAt: number;

  constructor(readonly clock: Clock) {
    this.startedAt = clock.now();
  }

  get now(): number {
    return Math.max(0, Math.floor(this.clock.now() - this.startedAt));
  }
}

const diagnostics = logger.tagged('messageModule');

interface RootState<A> {
  readonly timers: Map<unknown, TimerHandle>;
  readonly requests: Map<number, Completer<unknown>>;
  lastRequestId: number;
  readonly dispatch: (action: A) => void;
}

/**
 * What a running command gets from its store: dispatch while current, keyed debounce timers
 * and requests (both kept on the root), the store's clock, and the command's cancellation to
 * hand to the `CommandCancellation` helpers.
 */
export class CommandContext<A> {
  private readonly root: RootState<A>;

  private constructor(
    readonly clock: SystemCommandClock,
    readonly parent: CommandContext<A> | null,
    private readonly activeTest: (() => boolean) | null,
    private readonly onError: ErrorHandler | null,
    readonly cancellation: CommandCancellation | undefined,
    root: RootState<A> | null,
    dispatch: (action: A) => void,
  ) {
    this.root = root ?? { timers: new Map(), requests: new Map(), lastRequestId: 0, dispatch };
  }

  static root<A>(clock: Clock, dispatch: (action: A) => void): CommandContext<A> {
    return new CommandContext<A>(new SystemCommandClock(clock), null, null, null, undefined, null, dispatch);
  }

  /** The context of one command: active while `isActive` holds. */
  child(isActive: () => boolean, onError: ErrorHandler, cancellation: CommandCancellation): CommandContext<A> {
    return new CommandContext<A>(this.clock, this, isActive, onError, cancellation, this.root, this.root.dispatch);
  }

  get isActive(): boolean {
    return this.activeTest?.() ?? true;
  }

  dispatch(action: A): void {
    if (this.isActive) this.root.dispatch(action);
  }

  /**
   * Dispatches the action of `body` after `delay` ms; a newer call with an equal key replaces
   * the older one. Keys are compared as map keys are (texts and numbers by value, objects by identity).
   */
  debounce(key: unknown, delayMs: number, body: () => A, options: { isCurrent?: () => boolean; onError?: ErrorHandler } = {}): void {
    if (!this.isActive) return;
    if (this.parent) {
      const given = options.isCurrent;
      this.parent.debounce(key, delayMs, body, {
        isCurrent: () => this.isActive && (given ? given() : true),
        onError: options.onError ?? this.onError ?? undefined,
      });
      return;
    }
    this.cancelTimer(key);
    const handle = this.clock.clock.setTimeout(() => {
      this.root.timers.delete(key);
      try {
        if (!options.isCurrent || options.isCurrent()) this.root.dispatch(body());
      } catch (error) {
        reportTimerFailure(error, options.onError);
      }
    }, delayMs);
    this.root.timers.set(key, handle);
  }

  cancelTimer(key: unknown): void {
    const handle = this.root.timers.get(key);
    if (handle === undefined) return;
    this.clock.clock.clearTimeout(handle);
    this.root.timers.delete(key);
  }

  /** Opens a pending request: its id for the action, and the future of its answer. */
  openRequest<T = unknown>(): { id: number; future: Promise<T> } {
    if (!this.isActive) throw commandCancelled;
    const root = this.root;
    root.lastRequestId += 1;
    const completer = new Completer<unknown>();
    completer.promise.catch(() => undefined);
    root.requests.set(root.lastRequestId, completer);
    return { id: root.lastRequestId, future: completer.promise as Promise<T> };
  }

  resolveRequest(id: number, value?: unknown): void {
    const completer = this.root.requests.get(id);
    if (!completer) return;
    this.root.requests.delete(id);
    completer.complete(value);
  }

  rejectRequest(id: number, error: unknown): void {
    const completer = this.root.requests.get(id);
    if (!completer) return;
    this.root.requests.delete(id);
    completer.fail(error);
  }

  cancelTimers(): void {
    for (const handle of this.root.timers.values()) this.clock.clock.clearTimeout(handle);
    this.root.timers.clear();
  }

  cancelPendingRequests(): void {
    this.failRequests(commandCancelled);
  }

  failPendingOnClose(): void {
    this.cancelTimers();
    this.failRequests(new StateError('状态机已关闭'));
  }

  private failRequests(error: unknown): void {
    const pending = [...this.root.requests.values()];
    this.root.requests.clear();
    for (const completer of pending) completer.fail(error);
  }
}


function reportTimerFailure(error: unknown, onError: ErrorHandler | undefined): void {
  if (!onError) {
    diagnostics.warn('命令Timer失败', error);
    return;
  }
  try {
    onError(error);
  } catch (second) {
    diagnostics.warn('命令Timer失败回流异常', second);
    diagnostics.warn('命令Timer原始失败', error);
  }
}
