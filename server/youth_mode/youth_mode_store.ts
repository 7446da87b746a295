import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';

/** The parts of a user's config item 2001 that youth-mode changes override; null keeps the seeded value. */
export interface YouthModeOverride {
  readonly status: 'ON' | 'OFF' | null;
  readonly forced: boolean | null;
  readonly entryType: string | null;
  readonly needAgeVerification: boolean | null;
}

/** How a password check ended. */
export type PasswordCheck = { readonly kind: 'ok' } | { readonly kind: 'noPassword' } | { readonly kind: 'wrong'; readonly triesLeft: number } | { readonly kind: 'locked'; readonly minutesLeft: number };

/** Wrong passwords in a row before the checks lock, and for how long. */
export interface PasswordLimits {
  readonly wrongTriesBeforeLock: number;
  readonly lockMs: number;
}

export const DEFAULT_PASSWORD_LIMITS: PasswordLimits = { wrongTriesBeforeLock: 5, lockMs: 15 * 60_000 };

interface Row {
  readonly status: string | null;
  readonly forced: number | null;
  readonly entryType: string | null;
  readonly needAgeVerification: number | null;
  readonly passwordHash: string | null;
  readonly passwordSalt: string | null;
  readonly wrongTries: number;
  readonly lockedUntil: number;
  readonly resetAllowedUntil: number;
}

const flag = (value: number | null): boolean | null => (value === null ? null : value === 1);
const bit = (value: boolean | null): number | null => (value === null ? null : value ? 1 : 0);

function hashOf(password: string, salt: string): string {
  return scryptSync(password, salt, 32).toString('hex');
}

/**
 * Each user's youth mode in the data file: the override of item 2001 and the password, kept as a
 * salted scrypt hash; wrong passwords are counted and lock the checks for a while.
 */
export class YouthModeStore {
  private readonly select: Statement<[string], Row>;
  private readonly ensure: Statement<[string]>;
  private readonly updateMode: Statement<[{ userId: string; status: string | null; forced: number | null; entryType: string | null; needAgeVerification: number | null }]>;
  private readonly updateAge: Statement<[number, string]>;
  private readonly updatePassword: Statement<[string | null, string | null, string]>;
  private readonly updateTries: Statement<[number, number, string]>;
  private readonly updateResetGrant: Statement<[number, string]>;

  constructor(
    db: Database,
    private readonly clock: ServerClock,
    private readonly limits: PasswordLimits = DEFAULT_PASSWORD_LIMITS,
  ) {
    this.select = db.prepare(
      `SELECT status, forced, entry_type AS entryType, need_age_verification AS needAgeVerification, password_hash AS passwordHash,
        password_salt AS passwordSalt, wrong_tries AS wrongTries, locked_until AS lockedUntil, reset_allowed_until AS resetAllowedUntil
       FROM youth_modes WHERE user_id = ?`,
    );
    this.ensure = db.prepare('INSERT OR IGNORE INTO youth_modes (user_id) VALUES (?)');
    this.updateMode = db.prepare('UPDATE youth_modes SET status = @status, forced = @forced, entry_type = @entryType, need_age_verification = COALESCE(@needAgeVerification, need_age_verification) WHERE user_id = @userId');
    this.updateAge = db.prepare('UPDATE youth_modes SET need_age_verification = ? WHERE user_id = ?');
    this.updatePassword = db.prepare('UPDATE youth_modes SET password_hash = ?, password_salt = ?, wrong_tries = 0, locked_until = 0, reset_allowed_until = 0 WHERE user_id = ?');
    this.updateTries = db.prepare('UPDATE youth_modes SET wrong_tries = ?, locked_until = ? WHERE user_id = ?');
    this.updateResetGrant = db.prepare('UPDATE youth_modes SET reset_allowed_until = ? WHERE user_id = ?');
  }

  /** The user's override of item 2001, or null when nothing changed it. */
  overrideOf(userId: string): YouthModeOverride | null {
    const row = this.select.get(userId);
    if (row === undefined) return null;
    return { status: row.status === 'ON' || row.status === 'OFF' ? row.status : null, forced: flag(row.forced), entryType: row.entryType, needAgeVerification: flag(row.needAgeVerification) };
  }

  hasPassword(userId: string): boolean {
    return (this.select.get(userId)?.passwordHash ?? null) !== null;
  }

  /** The user switched youth mode on with a password. */
  openWithPassword(userId: string, password: string): void {
    this.setMode(userId, { status: 'ON', forced: false, entryType: 'NORMAL', needAgeVerification: null });
    this.storePassword(userId, password);
  }

  /** The server forces youth mode on (a declaration of being under 18, a refused certification); the age question is answered. */
  forceOn(userId: string): void {
    this.setMode(userId, { status: 'ON', forced: true, entryType: 'FORCED', needAgeVerification: false });
  }

  /** Youth mode off, the password dropped. */
  switchOff(userId: string): void {
    this.setMode(userId, { status: 'OFF', forced: false, entryType: 'NORMAL', needAgeVerification: null });
    this.storePasswordHash(userId, null, null);
  }

  /** The age question is settled (a passed certification). */
  clearAgeQuestion(userId: string): void {
    this.ensure.run(userId);
    this.updateAge.run(0, userId);
  }

  /** A passed certification of an adult: youth mode off, the password dropped, the age question settled. */
  switchOffAndClearAgeQuestion(userId: string): void {
    this.switchOff(userId);
    this.clearAgeQuestion(userId);
  }

  changePassword(userId: string, password: string): void {
    this.storePassword(userId, password);
  }

  /** One reset of the password is allowed until `untilMs` (after the user proved who they are). */
  allowReset(userId: string, untilMs: number): void {
    this.ensure.run(userId);
    this.updateResetGrant.run(untilMs, userId);
  }

  isResetAllowed(userId: string): boolean {
    return (this.select.get(userId)?.resetAllowedUntil ?? 0) > this.clock.nowMs();
  }

  /** Checks a password: a wrong one counts, and enough in a row lock the checks for a while. */
  checkPassword(userId: string, password: string): PasswordCheck {
    const row = this.select.get(userId);
    if (row?.passwordHash === null || row?.passwordHash === undefined || row.passwordSalt === null) return { kind: 'noPassword' };
    const now = this.clock.nowMs();
    if (row.lockedUntil > now) return { kind: 'locked', minutesLeft: Math.ceil((row.lockedUntil - now) / 60_000) };
    const expected = Buffer.from(row.passwordHash, 'hex');
    const given = Buffer.from(hashOf(password, row.passwordSalt), 'hex');
    if (timingSafeEqual(expected, given)) {
      this.updateTries.run(0, 0, userId);
      return { kind: 'ok' };
    }
    const wrongTries = row.wrongTries + 1;
    if (wrongTries >= this.limits.wrongTriesBeforeLock) {
      this.updateTries.run(0, now + this.limits.lockMs, userId);
      return { kind: 'locked', minutesLeft: Math.ceil(this.limits.lockMs / 60_000) };
    }
    this.updateTries.run(wrongTries, 0, userId);
    return { kind: 'wrong', triesLeft: this.limits.wrongTriesBeforeLock - wrongTries };
  }

  private setMode(userId: string, mode: { status: string; forced: boolean; entryType: string; needAgeVerification: boolean | null }): void {
    this.ensure.run(userId);
    this.updateMode.run({ userId, status: mode.status, forced: bit(mode.forced), entryType: mode.entryType, needAgeVerification: bit(mode.needAgeVerification) });
  }

  private storePassword(userId: string, password: string): void {
    const salt = randomBytes(16).toString('hex');
    this.storePasswordHash(userId, hashOf(password, salt), salt);
  }

  private storePasswordHash(userId: string, hash: string | null, salt: string | null): void {
    this.ensure.run(userId);
    this.updatePassword.run(hash, salt, userId);
  }
}
