import { randomInt } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';

/** What a code is for: a login, binding a number to a signed-in user, a guardian's consent, or deleting an account. */
export type SmsPurpose = 'login' | 'bind' | 'guardian' | 'deletion';

const PURPOSE_LABELS: Readonly<Record<SmsPurpose, string>> = { login: '登录', bind: '绑定', guardian: '监护人', deletion: '注销' };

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

interface PendingRow {
  readonly code: string;
  readonly sent_at: number;
  readonly tries_left: number;
}

/**
 * The development stand-in of the SMS gateway: every code is four random digits, sent to no
 * phone but kept here (and printed) so a developer or a test can read it. Each code is checked
 * against its own number and purpose, used once, and dropped after its lifetime or its tries.
 * The codes waiting to be entered and their tries left are kept in the data file, so a restart
 * neither revives a used code nor gives a number its tries back; what was sent is a readout for
 * developers and tests, kept in memory.
 */
export class SmsInbox {
  readonly sent: SmsMessage[] = [];
  private readonly statements: ReturnType<typeof smsStatements>;

  constructor(
    db: Database,
    private readonly clock: ServerClock,
    private readonly print: (message: SmsMessage) => void = printToConsole,
  ) {
    this.statements = smsStatements(db);
  }

  send(phone: string, purpose: SmsPurpose): SmsMessage {
    const message: SmsMessage = { phone, purpose, code: String(randomInt(0, 10_000)).padStart(4, '0'), sentAtMs: this.clock.nowMs() };
    this.statements.put.run({ purpose, phone, code: message.code, sentAt: message.sentAtMs, triesLeft: SMS_CODE_TRIES });
    this.sent.push(message);
    this.print(message);
    return message;
  }

  check(phone: string, purpose: SmsPurpose, code: string): SmsCheck {
    const entry = this.statements.get.get(purpose, phone);
    if (entry === undefined) return 'expired';
    if (this.clock.nowMs() - entry.sent_at > SMS_CODE_LIFETIME_MS) {
      this.statements.drop.run(purpose, phone);
      return 'expired';
    }
    if (entry.code === code) {
      this.statements.drop.run(purpose, phone);
      return 'accepted';
    }
    if (entry.tries_left <= 1) this.statements.drop.run(purpose, phone);
    else this.statements.useTry.run(purpose, phone);
    return 'wrong';
  }

  /**
   * Takes the code when it is the number's pending code of this purpose; a wrong code leaves the
   * pending one as it was, its tries too (for a check another counter already limits).
   */
  acceptIfMatches(phone: string, purpose: SmsPurpose, code: string): boolean {
    const entry = this.statements.get.get(purpose, phone);
    if (entry === undefined || this.clock.nowMs() - entry.sent_at > SMS_CODE_LIFETIME_MS || entry.code !== code) return false;
    this.statements.drop.run(purpose, phone);
    return true;
  }

  /** The last code sent to the number, for the test routes. */
  latest(phone: string): SmsMessage | undefined {
    return this.sent.findLast((message) => message.phone === phone);
  }
}

function smsStatements(db: Database) {
  return {
    put: db.prepare<[{ purpose: SmsPurpose; phone: string; code: string; sentAt: number; triesLeft: number }]>(
      'INSERT OR REPLACE INTO sms_codes (purpose, phone, code, sent_at, tries_left) VALUES (@purpose, @phone, @code, @sentAt, @triesLeft)',
    ),
    get: db.prepare<[SmsPurpose, string], PendingRow>('SELECT code, sent_at, tries_left FROM sms_codes WHERE purpose = ? AND phone = ?'),
    useTry: db.prepare<[SmsPurpose, string]>('UPDATE sms_codes SET tries_left = tries_left - 1 WHERE purpose = ? AND phone = ?'),
    drop: db.prepare<[SmsPurpose, string]>('DELETE FROM sms_codes WHERE purpose = ? AND phone = ?'),
  };
}

/** `npm start` shows the codes on its console; test runs only with ZIMBROOK_LOG=1. */
function printToConsole(message: SmsMessage): void {
  if (process.env.VITEST !== undefined && process.env.ZIMBROOK_LOG !== '1') return;
  console.log(`[SmsInbox] ${PURPOSE_LABELS[message.purpose]}验证码 ${message.code} → ${message.phone}`);
}
