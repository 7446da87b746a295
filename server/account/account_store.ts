import type { ServerClock } from '../http/server_clock';
import type { ImTokens } from '../im/im_tokens';
import type { Database } from 'better-sqlite3';
import type { AccountSeed } from './account_seed';
import { AccountSessions } from './account_sessions';
import { cdnPathOrSame } from '../cdn/cdn_address';
import { AddressRateLimit } from './address_rate_limit';
import { CaptchaChallenges } from './captcha_challenges';
import { CaptchaPasses } from './captcha_passes';
import { CodeRequestGate, type CaptchaRule } from './code_request_gate';
import { CodeRequestLimits } from './code_request_limits';
import { OneClickTokens } from './one_click_tokens';
import { DEFAULT_SESSION_LIFETIMES, type SessionLifetimes } from './session_lifetimes';
import type { SignInLimits } from './sign_in_limits';
import { SmsInbox } from './sms_inbox';
import { WrongCodeGuard } from './wrong_code_guard';

/** A user as the data file holds it. */
export interface StoredUser {
  readonly userId: number;
  readonly phone: string;
  readonly profileCreated: boolean;
  readonly userName: string | null;
  readonly gender: string | null;
  readonly avatar: string | null;
  readonly birthday: string | null;
  readonly signature: string | null;
  readonly registerTime: number;
  readonly pushToken: string | null;
  readonly imToken: string | null;
}

/** A user's profile as the API sends it. */
export function profileOf(user: StoredUser): Record<string, unknown> {
  return {
    userId: user.userId,
    userName: user.userName,
    sessionId: null,
    gender: user.gender,
    avatar: user.avatar,
    phone: user.phone,
    birthday: user.birthday,
    countryCode: '86',
    registerTime: user.registerTime,
    signature: user.signature,
    logoutStatus: 0,
    banStatus: 0,
    ifNewRegister: user.profileCreated ? 0 : 1,
  };
}

/** One heartbeat as the server received it. */
export interface HeartbeatRecord {
  readonly userId: number;
  readonly foreground: unknown;
  readonly interval: unknown;
  readonly currentSha: unknown;
  readonly atMs: number;
}

interface UserRow {
  readonly user_id: number;
  readonly phone: string;
  readonly profile_created: number;
  readonly user_name: string | null;
  readonly gender: string | null;
  readonly avatar: string | null;
  readonly birthday: string | null;
  readonly signature: string | null;
  readonly register_time: number;
  readonly push_token: string | null;
  readonly im_token: string | null;
}

/** What creating a profile sets; an absent avatar or birthday keeps the one the user has. */
export interface ProfileFields {
  readonly userName: string;
  readonly gender: string;
  readonly avatar: string | null;
  readonly birthday: string | null;
}

/**
 * The stand-in backend's accounts, kept in the data file: users (the seeded ones first), their
 * sessions, the personal information reports they made, and the sign-in limits' counts, passes and
 * tokens. Captcha challenges (solved within minutes) and heartbeats (a test readout) stay in memory.
 */
export class AccountStore {
  readonly heartbeats: HeartbeatRecord[] = [];
  readonly smsInbox: SmsInbox;
  readonly captchas: CaptchaChallenges;
  readonly captchaPasses: CaptchaPasses;
  readonly codeRequests: CodeRequestGate;
  readonly codeLimits: CodeRequestLimits;
  /** Wrong login codes per number, and apart from them wrong bind codes per number. */
  readonly loginGuesses: WrongCodeGuard;
  readonly bindGuesses: WrongCodeGuard;
  readonly addressLimit: AddressRateLimit;
  readonly oneClickTokens: OneClickTokens;
  private readonly sessions: AccountSessions;
  private readonly statements: ReturnType<typeof accountStatements>;

  constructor(
    db: Database,
    readonly seed: AccountSeed,
    readonly imTokens: ImTokens,
    clock: ServerClock,
    captchaRule: CaptchaRule,
    /** The sign-in limits in force; a test server's route may change them. */
    public signInLimits: SignInLimits,
    sessionLifetimes: SessionLifetimes = DEFAULT_SESSION_LIFETIMES,
  ) {
    this.statements = accountStatements(db);
    const limits = () => this.signInLimits;
    this.smsInbox = new SmsInbox(db, clock);
    this.captchas = new CaptchaChallenges(clock);
    this.captchaPasses = new CaptchaPasses(db, clock);
    this.codeRequests = new CodeRequestGate(db, clock, captchaRule);
    this.codeLimits = new CodeRequestLimits(db, clock, limits);
    // Stryker disable next-line StringLiteral: any kind name but "bind" keeps the login counts apart alike
    this.loginGuesses = new WrongCodeGuard(db, 'login', clock, limits);
    // Stryker disable next-line StringLiteral: any kind name but "login" keeps the bind counts apart alike
    this.bindGuesses = new WrongCodeGuard(db, 'bind', clock, limits);
    this.addressLimit = new AddressRateLimit(db, clock, limits);
    this.oneClickTokens = new OneClickTokens(db, clock);
    this.sessions = new AccountSessions(db, clock, sessionLifetimes);
  }

  byPhone(phone: string): StoredUser | undefined {
    return userOf(this.statements.byPhone.get(phone));
  }

  byId(userId: number): StoredUser | undefined {
    return userOf(this.statements.byId.get(userId));
  }

  /** A number that signs in for the first time becomes a new user without a profile. */
  registerPhone(phone: string, registerTime: number): StoredUser {
    const userId = Number(this.statements.register.run(phone, registerTime).lastInsertRowid);
    return this.byId(userId)!;
  }

  /**
   * A new session of the user; it stays valid, across restarts too, until the user signs out, it
   * is not used for the idle time, or it reaches its absolute lifetime.
   */
  openSession(user: StoredUser): string {
    return this.sessions.open(user.userId);
  }

  /** The user of a live session (this counts as a use of it); undefined for none, an unknown or an ended one. */
  userOfSession(sessionId: string | null): StoredUser | undefined {
    // Stryker disable next-line ConditionalExpression: a null session id or user id finds no row either way
    const userId = sessionId === null ? null : this.sessions.use(sessionId);
    // Stryker disable next-line ConditionalExpression: a null session id or user id finds no row either way
    return userId === null ? undefined : this.byId(userId);
  }

  isSessionLive(sessionId: string): boolean {
    return this.sessions.isLive(sessionId);
  }

  closeSession(sessionId: string): void {
    this.sessions.close(sessionId);
  }

  /** A fresh IM token for the user, issued under the session; only such a token logs a socket in as this user. */
  newImToken(user: StoredUser, sessionId: string): string {
    const token = this.imTokens.issue(String(user.userId), sessionId);
    this.statements.setImToken.run(token, user.userId);
    return token;
  }

  setPushToken(user: StoredUser, pushToken: string): void {
    this.statements.setPushToken.run(pushToken, user.userId);
  }

  /** Sets the user's profile and marks it created; answers the user as stored now. */
  createProfile(user: StoredUser, fields: ProfileFields): StoredUser {
    this.statements.createProfile.run({ ...fields, avatar: cdnPathOrSame(fields.avatar), userId: user.userId });
    return this.byId(user.userId)!;
  }

  bindPhone(user: StoredUser, phone: string): void {
    this.statements.setPhone.run(phone, user.userId);
  }

  reportInformation(user: StoredUser, item: string): void {
    this.statements.reportInformation.run(user.userId, item);
  }
}

function accountStatements(db: Database) {
  return {
    byPhone: db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ? ORDER BY user_id LIMIT 1'),
    byId: db.prepare<[number], UserRow>('SELECT * FROM users WHERE user_id = ?'),
    register: db.prepare<[string, number]>(
      // A deleted account's id is never given out again.
      'INSERT INTO users (user_id, phone, profile_created, register_time) VALUES ((SELECT MAX(100000, IFNULL(MAX(user_id), 0), (SELECT IFNULL(MAX(user_id), 0) FROM deleted_accounts)) + 1 FROM users), ?, 0, ?)',
    ),
    setImToken: db.prepare<[string, number]>('UPDATE users SET im_token = ? WHERE user_id = ?'),
    setPushToken: db.prepare<[string, number]>('UPDATE users SET push_token = ? WHERE user_id = ?'),
    setPhone: db.prepare<[string, number]>('UPDATE users SET phone = ? WHERE user_id = ?'),
    createProfile: db.prepare<[ProfileFields & { userId: number }]>(
      'UPDATE users SET user_name = @userName, gender = @gender, avatar = IFNULL(@avatar, avatar), birthday = IFNULL(@birthday, birthday), profile_created = 1 WHERE user_id = @userId',
    ),
    reportInformation: db.prepare<[number, string]>('INSERT INTO information_reports (user_id, item) VALUES (?, ?)'),
  };
}

function userOf(row: UserRow | undefined): StoredUser | undefined {
  if (row === undefined) return undefined;
  return {
    userId: row.user_id,
    phone: row.phone,
    profileCreated: row.profile_created === 1,
    userName: row.user_name,
    gender: row.gender,
    avatar: row.avatar,
    birthday: row.birthday,
    signature: row.signature,
    registerTime: row.register_time,
    pushToken: row.push_token,
    imToken: row.im_token,
  };
}
