import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';
import { RecentEvents } from './recent_events';
import type { SignInLimits } from './sign_in_limits';

/** The sign-in routes' counts; the account deletion page keeps counts of its own. */
export const SIGN_IN_ADDRESS_REQUESTS = 'address_request';

/** At most so many code and sign-in requests from one client address within the window. */
export class AddressRateLimit {
  private readonly requests: RecentEvents;

  /** `counted` names the requests counted: each name has its own counts. */
  constructor(
    db: Database,
    private readonly clock: ServerClock,
    private readonly limits: () => SignInLimits,
    counted: string = SIGN_IN_ADDRESS_REQUESTS,
  ) {
    this.requests = new RecentEvents(db, counted);
  }

  /** Counts a request from `address`; false (and not counted) when the address is over its limit. */
  take(address: string): boolean {
    const now = this.clock.nowMs();
    const { addressRequests, addressWindowMs } = this.limits();
    if (this.requests.count(address, now, addressWindowMs) >= addressRequests) return false;
    this.requests.record(address, now, addressWindowMs);
    return true;
  }
}
