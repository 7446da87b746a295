/**
 * How long a request's key waits for its reply: well past the longest a request can take (the
 * transport gives up after 5 s to connect and 15 s to read), so a reply that comes is never
 * refused for its number of companions, while the keys of requests that failed on the way (and
 * so never had a reply to decrypt) are not kept for ever.
 */
export const PENDING_KEY_LIFETIME_MS = 120_000;

/**
 * Keys of requests still waiting for their replies, by key id. A key goes when its reply takes it
 * or once it is older than `PENDING_KEY_LIFETIME_MS`, however many requests are in flight.
 */
export class PendingKeys<K> {
  /** In the order they were made, so the oldest are at the front. */
  private readonly keys = new Map<string, { readonly key: K; readonly madeAt: number }>();

  constructor(private readonly now: () => number) {}

  put(kid: string, key: K): void {
    this.forgetExpired();
    this.keys.set(kid, { key, madeAt: this.now() });
  }

  /** The key of `kid`, removed, or undefined when there is none (never made, taken or expired). */
  take(kid: string): K | undefined {
    this.forgetExpired();
    const pending = this.keys.get(kid);
    this.keys.delete(kid);
    return pending?.key;
  }

  private forgetExpired(): void {
    const oldest = this.now() - PENDING_KEY_LIFETIME_MS;
    for (const [kid, { madeAt }] of this.keys) {
      if (madeAt > oldest) return;
      this.keys.delete(kid);
    }
  }
}
