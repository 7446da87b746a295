/**
 * Cancels the requests it is given to. A cancelled request fails with a request error of kind
 * `cancel` whose underlying error is the reason; cancelling twice keeps the first reason.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelled: { readonly reason: unknown } | undefined;
  private resolveCancel!: (reason: unknown) => void;

  /** Resolves with the reason once the token is cancelled. */
  readonly whenCancel: Promise<unknown> = new Promise((resolve) => {
    this.resolveCancel = resolve;
  });

  get isCancelled(): boolean {
    return this.cancelled !== undefined;
  }

  get reason(): unknown {
    return this.cancelled?.reason;
  }

  /** Aborted when the token is cancelled; handed to the transport. */
  get signal(): AbortSignal {
    return this.controller.signal;
  }

  cancel(reason?: unknown): void {
    if (this.cancelled) return;
    this.cancelled = { reason };
    this.controller.abort(reason);
    this.resolveCancel(reason);
  }
}
