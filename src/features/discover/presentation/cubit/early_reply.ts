import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import type { Clock } from '#/core/utils/clock';

/** An early reply older than this, in milliseconds, is not used: the page sends its own request. */
export const EARLY_REPLY_MAX_AGE_MS = 5_000;

export interface EarlyReplyDeps {
  readonly clock: Clock;
  /**
   * Who asks and in which mode (the signed-in user or the guest, the youth mode): a reply is used
   * only in the context it was sent in.
   */
  readonly context: () => string;
}

interface SentRequest<T> {
  readonly key: string;
  readonly sentAtMs: number;
  readonly reply: Promise<Either<Failure, T>>;
}

/**
 * One request sent before the page that needs it is on screen (while the splash holds). The page
 * uses its reply once, for the very request it would send itself, in the same context, while it
 * is fresh and only when it succeeded; otherwise the page sends its own request, as it would have.
 */
export class EarlyReply<Q, T> {
  private sent: SentRequest<T> | null = null;
  private pageAsked = false;

  constructor(private readonly deps: EarlyReplyDeps) {}

  /** Whether the page has asked for its reply: from then on a request sent ahead of it would not be used. */
  get asked(): boolean {
    return this.pageAsked;
  }

  /** Sends `query` now; a reply not yet used is replaced. */
  send(query: Q, request: (query: Q) => Promise<Either<Failure, T>>): Promise<Either<Failure, T>> {
    const reply = request(query);
    this.sent = { key: this.keyOf(query), sentAtMs: this.deps.clock.now(), reply };
    return reply;
  }

  /** The early reply to `query` when it may stand for the page's own request, else that request's. */
  async reply(query: Q, request: (query: Q) => Promise<Either<Failure, T>>): Promise<Either<Failure, T>> {
    const early = this.take(query);
    if (early !== null) {
      const result = await early.catch(() => null);
      if (result !== null && result.kind === 'right') return result;
    }
    return request(query);
  }

  private take(query: Q): Promise<Either<Failure, T>> | null {
    this.pageAsked = true;
    const sent = this.sent;
    this.sent = null;
    if (sent === null || sent.key !== this.keyOf(query)) return null;
    if (this.deps.clock.now() - sent.sentAtMs > EARLY_REPLY_MAX_AGE_MS) return null;
    return sent.reply;
  }

  private keyOf(query: Q): string {
    return JSON.stringify([this.deps.context(), query ?? null], sortedKeys);
  }
}

/** Object members in name order, so that two equal queries give the same key whatever their members' order. */
function sortedKeys(_key: string, value: unknown): unknown {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
}
