/** One thing the app asked of the host, as a stand-in recorded it. */
export interface HostCall {
  readonly channel: string;
  readonly detail: unknown;
}

/**
 * The browser tests' handle on the stand-in host (`window.__zimbrookHost`): what the app asked
 * for, and the answers to steps a person would take on the phone (a captcha, a payment
 * confirmation). A stand-in that needs such a step waits until a test scripts its answer.
 */
export class HostTestHandle {
  readonly calls: HostCall[] = [];
  private readonly answers = new Map<string, unknown[]>();
  private readonly waiters = new Map<string, ((answer: unknown) => void)[]>();
  private readonly actions = new Map<string, (...args: never[]) => unknown>();

  /**
   * `recordCalls` is off in a page built for use: nobody reads the calls, which would only pile up.
   * `installRemaining` installs the stand-ins the app has not asked for yet, whose actions a test
   * may perform first.
   */
  constructor(
    private readonly recordCalls = true,
    private readonly installRemaining: () => Promise<void> = () => Promise.resolve(),
  ) {}

  record(channel: string, detail: unknown): void {
    if (!this.recordCalls) return;
    this.calls.push({ channel, detail });
  }

  /** Queues the answer of the next `stepName` step; a stand-in already waiting for it gets it at once. */
  script(stepName: string, answer: unknown): void {
    const waiter = this.waiters.get(stepName)?.shift();
    if (waiter !== undefined) waiter(answer);
    else this.answers.set(stepName, [...(this.answers.get(stepName) ?? []), answer]);
  }

  /** The next scripted answer of `stepName`, taken from the queue; waits when none is scripted yet. */
  takeScripted<T = unknown>(stepName: string): Promise<T> {
    const queued = this.answers.get(stepName);
    if (queued !== undefined && queued.length > 0) return Promise.resolve(queued.shift() as T);
    return new Promise<T>((resolve) => {
      this.waiters.set(stepName, [...(this.waiters.get(stepName) ?? []), (answer) => resolve(answer as T)]);
    });
  }

  /**
   * Like `takeScripted`, but gives up when `signal` aborts (the person answered the step on the
   * screen first): the waiter is withdrawn, so a later answer goes to the next such step.
   */
  takeScriptedUnless<T = unknown>(stepName: string, signal: AbortSignal): Promise<T> {
    const queued = this.answers.get(stepName);
    if (queued !== undefined && queued.length > 0) return Promise.resolve(queued.shift() as T);
    return new Promise<T>((resolve) => {
      const waiter = (answer: unknown): void => resolve(answer as T);
      this.waiters.set(stepName, [...(this.waiters.get(stepName) ?? []), waiter]);
      signal.addEventListener('abort', () => this.waiters.set(stepName, (this.waiters.get(stepName) ?? []).filter((w) => w !== waiter)), { once: true });
    });
  }

  /** The steps a stand-in is waiting on, so a test can see that the app asked for one. */
  get waiting(): readonly string[] {
    return [...this.waiters].filter(([, list]) => list.length > 0).map(([step]) => step);
  }

  /**
   * Offers something the phone does on its own that a test can make happen (a notification
   * arriving, WeChat being installed); stand-ins provide these when they are installed.
   */
  provide<A extends unknown[]>(actionName: string, action: (...args: A) => unknown): void {
    this.actions.set(actionName, action as (...args: never[]) => unknown);
  }

  /** Runs a provided action; fails for a name no stand-in provides. */
  async perform(actionName: string, ...args: unknown[]): Promise<unknown> {
    if (!this.actions.has(actionName)) await this.installRemaining();
    const action = this.actions.get(actionName);
    if (action === undefined) throw new Error(`No stand-in provides the action ${actionName}`);
    return (action as (...values: unknown[]) => unknown)(...args);
  }

  /** Forgets calls and answers; steps still waiting are dropped and never answered. Provided actions stay. */
  reset(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.waiters.clear();
  }
}

declare global {
  interface Window {
    __zimbrookHost?: HostTestHandle;
  }
}

export function exposeTestHandle(handle: HostTestHandle, target: Window = window): void {
  target.__zimbrookHost = handle;
}
