import { DAY_MS } from './sign_in_limits';

/**
 * How long a stand-in session stays signed in: it ends when it has not been used for `idleMs`,
 * and at the latest `absoluteMs` after it was opened, however often it is used.
 */
export interface SessionLifetimes {
  readonly idleMs: number;
  readonly absoluteMs: number;
}

export const DEFAULT_SESSION_LIFETIMES: SessionLifetimes = {
  idleMs: 30 * DAY_MS,
  absoluteMs: 180 * DAY_MS,
};
