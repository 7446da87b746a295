/*
 * Keeps certification state in SQLite through statements prepared once per store. An order starts
 * without a face outcome, can take one while it is unfinished, and is closed by `markFinished`,
 * after which `reportFace` no longer changes it. Real names, guardian checks and guardian records
 * are separate rows looked up by user. The store does not enforce the order of these steps across
 * its methods, so callers decide when each may happen.
 */
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';

/** What the face service reported for an order. */
export type FaceOutcome = 'pass' | 'fail' | 'cancel';
/**
 * The type's values as a run-time list, since the union itself does not exist once the code runs;
 * a new outcome has to be added to both.
 */
export const FACE_OUTCOMES: readonly FaceOutcome[] = ['pass', 'fail', 'cancel'];

/**
 * A snapshot of an order: a later `reportFace` or `markFinished` does not change an object already
 * handed out, so call `order` again to see the new state. `faceOutcome` is null until an outcome
 * is reported.
 */
export interface CertifyOrder {
  readonly certifyId: string;
  readonly bizId: string;
  readonly userId: number;
  readonly scene: string;
  readonly name: string;
  readonly idCard: string;
  readonly faceOutcome: FaceOutcome | null;
  readonly finished: boolean;
}

/**
 * The row as SQLite returns it, with the column names of the SELECT and `finished` as a number,
 * because SQLite has no boolean type.
 */
interface OrderRow {
  readonly certify_id: string;
  readonly biz_id: string;
  readonly user_id: number;
  readonly scene: string;
  readonly name: string;
  readonly id_card: string;
  readonly face_outcome: FaceOutcome | null;
  readonly finished: number;
}

export interface PersonOnRecord {
  readonly name: string;
  readonly idCard: string;
}

/**
 * Sixteen random bytes give 32 hex characters; the two ids of an order are drawn separately, so
 * neither can be derived from the other.
 */
const newId = (): string => randomBytes(16).toString('hex');

/**
 * Certification orders, real names and guardians, kept in the data file: an order is made by
 * certify/start, gets its face outcome from the face service and is finished once.
 */
export class CertifyStore {
  private readonly statements: ReturnType<typeof certifyStatements>;

  constructor(
    db: Database,
    private readonly clock: ServerClock,
  ) {
    // Preparing compiles the SQL against the schema, so the tables must exist before a store is
    // constructed.
    this.statements = certifyStatements(db);
  }

  createOrder(userId: number, scene: string, person: PersonOnRecord): CertifyOrder {
    // The order is returned without being read back. The insert does not name `face_outcome` or
    // `finished`, so the null and false given here rely on the table's defaults.
    const order: CertifyOrder = { certifyId: newId(), bizId: newId(), userId, scene, name: person.name, idCard: person.idCard, faceOutcome: null, finished: false };
    this.statements.putOrder.run({ certifyId: order.certifyId, bizId: order.bizId, userId, scene, name: person.name, idCard: person.idCard, at: this.clock.nowMs() });
    return order;
  }

  order(certifyId: string): CertifyOrder | undefined {
    const row = this.statements.getOrder.get(certifyId);
    return row === undefined
      ? undefined
      : { certifyId: row.certify_id, bizId: row.biz_id, userId: row.user_id, scene: row.scene, name: row.name, idCard: row.id_card, faceOutcome: row.face_outcome, finished: row.finished === 1 };
  }

  /** The face service's outcome for an unfinished order; false when there is none such. */
  reportFace(certifyId: string, outcome: FaceOutcome): boolean {
    // The update only touches rows with `finished = 0`, so an unknown or finished order changes 0
    // rows and gives false. A second report before finishing overwrites the first: "fail" and then
    // "pass" leaves "pass", and both calls return true.
    return this.statements.setFace.run(outcome, certifyId).changes === 1;
  }

  markFinished(certifyId: string): void {
    this.statements.finish.run(certifyId);
  }

  /**
   * `realAge` is stored as passed in, so it stays the age at the time of recording and does not
   * grow with the clock.
   */
  recordRealName(userId: number, person: PersonOnRecord, realAge: number): void {
    this.statements.putRealName.run(userId, person.name, person.idCard, realAge, this.clock.nowMs());
  }

  realName(userId: number): (PersonOnRecord & { readonly realAge: number }) | undefined {
    const row = this.statements.getRealName.get(userId);
    return row === undefined ? undefined : { name: row.real_name, idCard: row.id_card, realAge: row.real_age };
  }

  recordGuardianCheck(userId: number, guardian: PersonOnRecord, phone: string): void {
    this.statements.putCheck.run(userId, guardian.name, guardian.idCard, phone, this.clock.nowMs());
  }

  /** Whether the user passed a guardian check for this guardian. */
  hasGuardianCheck(userId: number, guardian: PersonOnRecord): boolean {
    const row = this.statements.getCheck.get(userId);
    // The name must be equal exactly, while the number is compared in upper case on both sides, so
    // a final "x" matches a stored "X".
    return row !== undefined && row.guardian_name === guardian.name && row.id_card.toUpperCase() === guardian.idCard.toUpperCase();
  }

  /**
   * Written apart from the guardian check: neither table is read when the other is written.
   */
  recordGuardian(userId: number, guardian: PersonOnRecord): void {
    this.statements.putGuardian.run(userId, guardian.name, guardian.idCard, this.clock.nowMs());
  }

  guardian(userId: number): PersonOnRecord | undefined {
    const row = this.statements.getGuardian.get(userId);
    return row === undefined ? undefined : { name: row.guardian_name, idCard: row.id_card };
  }
}

/**
 * The `statements` field takes its type from this function's result. Positional parameters are
 * bound in the order of the question marks, so `setFace` takes the outcome first and the id
 * second.
 */
function certifyStatements(db: Database) {
  return {
    putOrder: db.prepare<[{ certifyId: string; bizId: string; userId: number; scene: string; name: string; idCard: string; at: number }]>(
      'INSERT INTO certify_orders (certify_id, biz_id, user_id, scene, name, id_card, created_at) VALUES (@certifyId, @bizId, @userId, @scene, @name, @idCard, @at)',
    ),
    getOrder: db.prepare<[string], OrderRow>('SELECT certify_id, biz_id, user_id, scene, name, id_card, face_outcome, finished FROM certify_orders WHERE certify_id = ?'),
    setFace: db.prepare<[FaceOutcome, string]>('UPDATE certify_orders SET face_outcome = ? WHERE certify_id = ? AND finished = 0'),
    finish: db.prepare<[string]>('UPDATE certify_orders SET finished = 1 WHERE certify_id = ?'),
    putRealName: db.prepare<[number, string, string, number, number]>('INSERT OR REPLACE INTO real_name_records (user_id, real_name, id_card, real_age, certified_at) VALUES (?, ?, ?, ?, ?)'),
    getRealName: db.prepare<[number], { real_name: string; id_card: string; real_age: number }>('SELECT real_name, id_card, real_age FROM real_name_records WHERE user_id = ?'),
    putCheck: db.prepare<[number, string, string, string, number]>('INSERT OR REPLACE INTO guardian_checks (user_id, guardian_name, id_card, phone, checked_at) VALUES (?, ?, ?, ?, ?)'),
    getCheck: db.prepare<[number], { guardian_name: string; id_card: string }>('SELECT guardian_name, id_card FROM guardian_checks WHERE user_id = ?'),
    putGuardian: db.prepare<[number, string, string, number]>('INSERT OR REPLACE INTO guardian_records (user_id, guardian_name, id_card, certified_at) VALUES (?, ?, ?, ?)'),
    getGuardian: db.prepare<[number], { guardian_name: string; id_card: string }>('SELECT guardian_name, id_card FROM guardian_records WHERE user_id = ?'),
  };
}
