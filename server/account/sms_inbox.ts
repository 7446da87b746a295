import { randomInt } from 'node:crypto';
import type { ServerClock } from '../http/server_clock';

/** What a code is for: a login, or binding a number to a signed-in user. */
export type SmsPurpose = 'login' | 'bind';

/** One code as the development inbox holds it. */
export interface SmsMessage {
  readonly phone: string;
  readonly purpose: SmsPurpose;
  readonly code: string;
  readonly sentAtMs: number;
}

/** How a code check ended. */
export type SmsCheck = 'accepted' | 'wrong' | 'expired';

/** A code is good for five minutes and five wrong tries; a new code replaces the old one. */
export const SMS_CODE_LIFETIME_MS = 5 * 60_000;
export const SMS_CODE_TRIES = 5;

interface PendingCode extends SmsMessage {
  triesLeft: number;
}

/**
 * The development stand-in of the SMS gateway: every code is four random digits, sent to no
 * phone but kept here (and printed) so a developer or a test can read it. Each code is checked
 * against its own number and purpose, used once, and dropped after its lifetime or its tries.
 */
export class SmsInbox {
  private readonly pending = new Map<string, PendingCode>();
  readonly sent: SmsMessage[] = [];

  constructor(
    private readonly clock: ServerClock,
    private readonly print: (message: SmsMessage) => void = printToConsole,
  ) {}

  send(phone: string, purpose: SmsPurpose): SmsMessage {
    const message: SmsMessage = { phone, purpose, code: String(randomInt(0, 10_000)).padStart(4, '0'), sentAtMs: this.clock.nowMs() };
    this.pending.set(keyOf(phone, purpose), { ...message, triesLeft: SMS_CODE_TRIES });
    this.sent.push(message);
    this.print(message);
    return message;
  }

  check(phone: string, purpose: SmsPurpose, code: string): SmsCheck {
    const key = keyOf(phone, purpose);
    const entry = this.pending.get(key);
    if (entry === undefined) return 'expired';
    if (this.clock.nowMs() - entry.sentAtMs > SMS_CODE_LIFETIME_MS) {
      this.pending.delete(key);
      return 'expired';
    }
    if (entry.code === code) {
      this.pending.delete(key);
      return 'accepted';
    }
    entry.triesLeft -= 1;
    if (entry.triesLeft <= 0) this.pending.delete(key);
    return 'wrong';
  }

  /**
   * Takes the code when it is the number's pending code of this purpose; a wrong code leaves the
   * pending one as it was, its tries too (for a check another counter already limits).
   */
  acceptIfMatches(phone: string, purpose: SmsPurpose, code: string): boolean {
    const key = keyOf(phone, purpose);
    const entry = this.pending.get(key);
    if (entry === undefined || this.clock.nowMs() - entry.sentAtMs > SMS_CODE_LIFETIME_MS || entry.code !== code) return false;
    this.pending.delete(key);
    return true;
  }

  /** The last code sent to the number, for the test routes. */
  latest(phone: string): SmsMessage | undefined {
    return this.sent.findLast((message) => message.phone === phone);
  }
}

function keyOf(phone: string, purpose: SmsPurpose): string {
  return `${purpose}:${phone}`;
}

/** `npm start` shows the codes on its console; test runs only with ZIMBROOK_LOG=1. */
function printToConsole(message: SmsMessage): void {
  if (process.env.VITEST !== undefined && process.env.ZIMBROOK_LOG !== '1') return;
  console.log(`[SmsInbox] ${message.purpose === 'bind' ? '绑定' : '登录'}验证码 ${message.code} → ${message.phone}`);
}
