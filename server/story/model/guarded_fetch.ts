import { ModelFailure } from './model_failure';

/** The fetch the model and speech clients use; tests may pass their own. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * A time limit that aborts a request: `arm` starts or restarts it (the caller restarts it on each
 * arrival that counts), `limitWhole` bounds the whole request, and the failure it caused is answered by `reason`. An abort by `outer` is told apart.
 */
export class RequestDeadline {
  readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wholeTimer: ReturnType<typeof setTimeout> | null = null;
  private fired: ModelFailure | null = null;
  private readonly onOuterAbort = (): void => this.controller.abort();

  constructor(
    private readonly ms: number,
    private readonly outer: AbortSignal | undefined,
  ) {
    if (outer?.aborted) this.controller.abort();
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: a signal aborts once, and close takes the listener off
    else outer?.addEventListener('abort', this.onOuterAbort, { once: true });
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  arm(failure: () => ModelFailure): void {
    this.clearTimer();
    this.timer = setTimeout(() => {
      this.fired = failure();
      this.controller.abort();
    }, this.ms);
  }

  /** A second limit over the whole request, which nothing restarts. */
  limitWhole(ms: number, failure: () => ModelFailure): void {
    if (this.wholeTimer !== null) clearTimeout(this.wholeTimer);
    this.wholeTimer = setTimeout(() => {
      this.fired ??= failure();
      this.controller.abort();
    }, ms);
  }

  /** The failure to answer for an error the request met. */
  reason(error: unknown): ModelFailure {
    if (this.fired !== null) return this.fired;
    if (this.outer?.aborted) return new ModelFailure('aborted', 'the request was aborted');
    if (error instanceof ModelFailure) return error;
    return new ModelFailure('unreachable', `the server could not be reached (${errorWords(error)})`);
  }

  /** The request is over: its timer stops, and a body still being read is let go. */
  close(): void {
    this.clearTimer();
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.wholeTimer !== null) clearTimeout(this.wholeTimer);
    this.wholeTimer = null;
    this.controller.abort();
    this.outer?.removeEventListener('abort', this.onOuterAbort);
  }

  private clearTimer(): void {
    // Stryker disable next-line ConditionalExpression: clearing no timer does nothing
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

/** An error's own words, with its cause's, never a request's headers. */
function errorWords(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? `: ${error.cause.message}` : '';
  return `${error.message}${cause}`;
}

/** A promise that rejects with the signal's reason once it aborts (and is never left unhandled). */
export function abortOf(signal: AbortSignal): Promise<never> {
  const reason = (): Error => (signal.reason instanceof Error ? signal.reason : new Error('the request was aborted'));
  const aborted = new Promise<never>((_resolve, reject) => {
    if (signal.aborted) reject(reason());
    // Stryker disable next-line ObjectLiteral,BooleanLiteral: a signal aborts once, and a promise settles once
    else signal.addEventListener('abort', () => reject(reason()), { once: true });
  });
  aborted.catch(() => undefined);
  return aborted;
}
