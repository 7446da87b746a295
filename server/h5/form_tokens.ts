import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerClock } from '../http/server_clock';

/** A form must be sent within a quarter of an hour of being served. */
export const FORM_TOKEN_LIFETIME_MS = 15 * 60_000;

/**
 * The tokens a page puts in a hidden field of its form, so that only a form this server served
 * to this client is taken: each is bound, by an HMAC under a key of this process, to what the
 * form is for (its step and challenge or number), to the client address it was served to and to
 * the time it was served. A restart makes the open forms stale; the page then serves a fresh one.
 */
export class FormTokens {
  private readonly key = randomBytes(32);

  constructor(private readonly clock: ServerClock) {}

  issue(purpose: string, clientAddress: string): string {
    const servedAt = this.clock.nowMs();
    return `${servedAt}.${this.mac(purpose, clientAddress, servedAt)}`;
  }

  /** Whether `token` was issued for `purpose` to `clientAddress` and is still in time. */
  holds(token: string, purpose: string, clientAddress: string): boolean {
    const match = /^(\d{1,16})\.([A-Za-z0-9_-]{43})$/.exec(token);
    if (match === null) return false;
    const servedAt = Number(match[1]);
    const age = this.clock.nowMs() - servedAt;
    if (age < 0 || age > FORM_TOKEN_LIFETIME_MS) return false;
    return timingSafeEqual(Buffer.from(match[2]!), Buffer.from(this.mac(purpose, clientAddress, servedAt)));
  }

  private mac(purpose: string, clientAddress: string, servedAt: number): string {
    return createHmac('sha256', this.key).update(`${purpose}\n${clientAddress}\n${servedAt}`).digest('base64url');
  }
}
