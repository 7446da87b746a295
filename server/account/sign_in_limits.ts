/**
 * How often one number, and one client address, may ask for codes and try them. A real SMS
 * backend caps these so that a four-digit code cannot be guessed by asking again and again.
 */
export interface SignInLimits {
  /** Codes sent to one number within an hour, and within a day (sign-in and bind codes together; the deletion page's apart). */
  readonly codeRequestsPerHour: number;
  readonly codeRequestsPerDay: number;
  /** Wrong codes of one number (across its codes) within `wrongCodeWindowMs` that lock its code sign-in for `lockMs`. */
  readonly wrongCodesBeforeLock: number;
  readonly wrongCodeWindowMs: number;
  readonly lockMs: number;
  /** Requests of one client address to the code and sign-in routes within `addressWindowMs`. */
  readonly addressRequests: number;
  readonly addressWindowMs: number;
}

const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  codeRequestsPerHour: 5,
  codeRequestsPerDay: 10,
  wrongCodesBeforeLock: 10,
  wrongCodeWindowMs: HOUR_MS,
  lockMs: HOUR_MS,
  addressRequests: 30,
  addressWindowMs: MINUTE_MS,
};

/**
 * For test and benchmark servers whose many sessions sign in from one loopback address: the
 * per-number and per-address counts are far above what they reach, the lock still works.
 */
export const FREQUENT_SIGN_IN_LIMITS: SignInLimits = {
  ...DEFAULT_SIGN_IN_LIMITS,
  codeRequestsPerHour: 10_000,
  codeRequestsPerDay: 10_000,
  addressRequests: 100_000,
};

/** The limits with `changes` applied, or null when one of them is not a positive whole number. */
export function withSignInLimits(base: SignInLimits, changes: unknown): SignInLimits | null {
  if (typeof changes !== 'object' || changes === null || Array.isArray(changes)) return null;
  const next: { -readonly [K in keyof SignInLimits]: number } = { ...base };
  for (const [key, value] of Object.entries(changes as Record<string, unknown>)) {
    // Stryker disable next-line ConditionalExpression: the type test narrows the value; isSafeInteger refuses what is no number alike
    if (!isLimitName(base, key) || typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) return null;
    next[key] = value;
  }
  return next;
}

const isLimitName = (base: SignInLimits, key: string): key is keyof SignInLimits => Object.hasOwn(base, key);
