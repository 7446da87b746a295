import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';

/** A pass must be used within two minutes of the solve. */
export const CAPTCHA_PASS_LIFETIME_MS = 2 * 60_000;

const MAX_OPEN_PASSES = 10_000;

function passStatements(db: Database) {
  return {
    grant: db.prepare<[string, string, number]>('INSERT OR REPLACE INTO captcha_passes (lot_number, output, granted_at, phone) VALUES (?, ?, ?, NULL)'),
    dropOldest: db.prepare<[number]>(
      'DELETE FROM captcha_passes WHERE rowid IN (SELECT rowid FROM captcha_passes ORDER BY rowid LIMIT MAX(0, (SELECT COUNT(*) FROM captcha_passes) - ?))',
    ),
    get: db.prepare<[string], { output: string; granted_at: number; phone: string | null }>('SELECT output, granted_at, phone FROM captcha_passes WHERE lot_number = ?'),
    bind: db.prepare<[string, string]>('UPDATE captcha_passes SET phone = ? WHERE lot_number = ?'),
    spend: db.prepare<[string]>('DELETE FROM captcha_passes WHERE lot_number = ?'),
  };
}

/**
 * The passes of solved captchas, kept in the data file: each is good for one code request, of the
 * number it is first presented for, for a short time.
 */
export class CaptchaPasses {
  private readonly statements: ReturnType<typeof passStatements>;

  constructor(
    db: Database,
    private readonly clock: ServerClock,
  ) {
    this.statements = passStatements(db);
  }

  /** A pass for the solved challenge `lotNumber`; answers its captcha output, which the app sends with the code request. */
  grant(lotNumber: string): string {
    const output = randomBytes(24).toString('base64url');
    this.statements.grant.run(lotNumber, output, this.clock.nowMs());
    this.statements.dropOldest.run(MAX_OPEN_PASSES);
    return output;
  }

  /** Whether the pass is good for `phone` now; binds it to `phone` when it was not shown before. */
  holds(lotNumber: string, output: string, phone: string): boolean {
    const pass = this.statements.get.get(lotNumber);
    if (pass === undefined || pass.output !== output) return false;
    if (this.clock.nowMs() - pass.granted_at > CAPTCHA_PASS_LIFETIME_MS) {
      this.statements.spend.run(lotNumber);
      return false;
    }
    if (pass.phone === null) this.statements.bind.run(phone, lotNumber);
    return (pass.phone ?? phone) === phone;
  }

  /** Spends the pass: the code request it came with was answered. */
  spend(lotNumber: string): void {
    this.statements.spend.run(lotNumber);
  }
}
