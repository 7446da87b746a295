import { randomUUID } from 'node:crypto';
import type { ServerClock } from '../http/server_clock';
import type { ImTokens } from '../im/im_tokens';
import type { AccountSeed, SeedUser } from './account_seed';
import { AddressRateLimit } from './address_rate_limit';
import { CaptchaChallenges } from './captcha_challenges';
import { CaptchaPasses } from './captcha_passes';
import { CodeRequestGate, type CaptchaRule } from './code_request_gate';
import { CodeRequestLimits } from './code_request_limits';
import { OneClickTokens } from './one_click_tokens';
import type { SignInLimits } from './sign_in_limits';
import { SmsInbox } from './sms_inbox';
import { WrongCodeGuard } from './wrong_code_guard';

export interface StoredUser {
  userId: number;
  phone: string;
  profileCreated: boolean;
  userName: string | null;
  gender: string | null;
  avatar: string | null;
  birthday: string | null;
  signature: string | null;
  registerTime: number;
  pushToken: string | null;
  imToken: string | null;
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

/** The stand-in backend's accounts: seeded users, their sessions and the reports they made. */
export class AccountStore {
  private readonly users = new Map<number, StoredUser>();
  private readonly sessions = new Map<string, number>();
  readonly heartbeats: HeartbeatRecord[] = [];
  readonly informationReports: { userId: number; id: string }[] = [];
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

  constructor(
    readonly seed: AccountSeed,
    readonly imTokens: ImTokens,
    clock: ServerClock,
    captchaRule: CaptchaRule,
    /** The sign-in limits in force; a test server's route may change them. */
    public signInLimits: SignInLimits,
  ) {
    for (const user of seed.users) this.users.set(user.userId, fromSeed(user));
    const limits = () => this.signInLimits;
    this.smsInbox = new SmsInbox(clock);
    this.captchas = new CaptchaChallenges(clock);
    this.captchaPasses = new CaptchaPasses(clock);
    this.codeRequests = new CodeRequestGate(clock, captchaRule);
    this.codeLimits = new CodeRequestLimits(clock, limits);
    this.loginGuesses = new WrongCodeGuard(clock, limits);
    this.bindGuesses = new WrongCodeGuard(clock, limits);
    this.addressLimit = new AddressRateLimit(clock, limits);
    this.oneClickTokens = new OneClickTokens(clock);
  }

  byPhone(phone: string): StoredUser | undefined {
    return [...this.users.values()].find((user) => user.phone === phone);
  }

  byId(userId: number): StoredUser | undefined {
    return this.users.get(userId);
  }

  /** A number that signs in for the first time becomes a new user without a profile. */
  registerPhone(phone: string, registerTime: number): StoredUser {
    const userId = Math.max(100_000, ...this.users.keys()) + 1;
    const user = fromSeed({ userId, phone, profileCreated: false, registerTime });
    this.users.set(userId, user);
    return user;
  }

  openSession(user: StoredUser): string {
    const sessionId = randomUUID();
    this.sessions.set(sessionId, user.userId);
    return sessionId;
  }

  userOfSession(sessionId: string | null): StoredUser | undefined {
    if (sessionId === null) return undefined;
    const userId = this.sessions.get(sessionId);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  closeSession(sessionId: string): void {
    this.sessions.delete(sessionId);
  }

  /** A fresh IM token for the user; only such a token logs a socket in as this user. */
  newImToken(user: StoredUser): string {
    user.imToken = this.imTokens.issue(String(user.userId));
    return user.imToken;
  }
}

function fromSeed(user: SeedUser): StoredUser {
  return {
    userId: user.userId,
    phone: user.phone,
    profileCreated: user.profileCreated,
    userName: user.userName ?? null,
    gender: user.gender ?? null,
    avatar: user.avatar ?? null,
    birthday: user.birthday ?? null,
    signature: user.signature ?? null,
    registerTime: user.registerTime ?? 0,
    pushToken: null,
    imToken: null,
  };
}
