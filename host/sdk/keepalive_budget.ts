import { KEEPALIVE_BODY_LIMIT_BYTES } from '../../shared_wire/diagnostics_batch_wire';

/**
 * The page's share of `keepalive` body bytes in flight: the browser refuses a keepalive request
 * that would take the page's bodies in flight past 64 KiB, so the batches of every SDK ask here
 * first and send without keepalive when the share is taken.
 */
export class KeepaliveBudget {
  private inFlightBytes = 0;

  constructor(private readonly limitBytes = KEEPALIVE_BODY_LIMIT_BYTES) {}

  /** Takes `bytes` of the share; false (nothing taken) when they do not fit. */
  take(bytes: number): boolean {
    if (this.inFlightBytes + bytes > this.limitBytes) return false;
    this.inFlightBytes += bytes;
    return true;
  }

  give(bytes: number): void {
    this.inFlightBytes = Math.max(0, this.inFlightBytes - bytes);
  }
}

/** The one share of this page, used by every diagnostics batch in it. */
export const pageKeepaliveBudget = new KeepaliveBudget();
