import type { Database } from 'better-sqlite3';
import { SYSTEM_SENDER, type WireMessage } from '../../shared_wire/im_protocol';

export interface ImPacket {
  readonly lt: string;
  readonly lv: number;
  readonly message: WireMessage;
}

/** How many unconsumed packets one receiver keeps: of one chat sender, of all chat senders, and from the system. */
export interface ImInboxLimits {
  readonly perSender: number;
  readonly chatPerReceiver: number;
  readonly systemPerReceiver: number;
}

export const DEFAULT_INBOX_LIMITS: ImInboxLimits = { perSender: 500, chatPerReceiver: 2000, systemPerReceiver: 1000 };

/** A packet's tag follows from its number, which the data file never hands out twice. */
const ltOf = (lv: number): string => `p${lv}`;

function inboxStatements(db: Database) {
  return {
    insert: db.prepare<[string, string, string]>('INSERT INTO im_packets (user_id, sender, message) VALUES (?, ?, ?)'),
    countOf: db.prepare<[string, string], { count: number }>('SELECT COUNT(*) AS count FROM im_packets WHERE user_id = ? AND sender = ?'),
    chatCount: db.prepare<[string, string], { count: number }>('SELECT COUNT(*) AS count FROM im_packets WHERE user_id = ? AND sender != ?'),
    // The chat sender with the most packets kept (the earliest of equals): the one whose flood made the room run out.
    busiestChatSender: db.prepare<[string, string], { sender: string }>(
      'SELECT sender FROM im_packets WHERE user_id = ? AND sender != ? GROUP BY sender ORDER BY COUNT(*) DESC, MIN(lv) LIMIT 1',
    ),
    dropOldestOf: db.prepare<[string, string]>('DELETE FROM im_packets WHERE lv = (SELECT MIN(lv) FROM im_packets WHERE user_id = ? AND sender = ?)'),
    remove: db.prepare<[string, number]>('DELETE FROM im_packets WHERE user_id = ? AND lv = ?'),
    takeOne: db.prepare<[string, number], { message: string }>('DELETE FROM im_packets WHERE user_id = ? AND lv = ? RETURNING message'),
    pending: db.prepare<[string], { lv: number; message: string }>('SELECT lv, message FROM im_packets WHERE user_id = ? ORDER BY lv'),
  };
}

/**
 * Each user's delivered but not yet consumed packets, in delivery order, kept in the data file. A
 * flood of one sender pushes out only that sender's oldest packets, and chat packets never push
 * out system ones.
 */
export class ImInbox {
  private readonly statements: ReturnType<typeof inboxStatements>;
  private readonly keep: (userId: string, message: WireMessage) => number;

  constructor(
    db: Database,
    private readonly limits: ImInboxLimits = DEFAULT_INBOX_LIMITS,
  ) {
    this.statements = inboxStatements(db);
    // A packet and the packets it pushes out change together (a savepoint inside a request's transaction).
    this.keep = db.transaction((userId: string, message: WireMessage) => this.insertWithinLimits(userId, message));
  }

  add(userId: string, message: WireMessage): ImPacket {
    const lv = this.keep(userId, message);
    return { lt: ltOf(lv), lv, message };
  }

  /** Removes the user's packet with these values; answers whether there was one. */
  consume(userId: string, lt: string, lv: number): boolean {
    return lt === ltOf(lv) && this.statements.remove.run(userId, lv).changes > 0;
  }

  /** Removes the user's packet with these values and answers its message, or null when there was none. */
  take(userId: string, lt: string, lv: number): WireMessage | null {
    if (lt !== ltOf(lv)) return null;
    const row = this.statements.takeOne.get(userId, lv);
    return row === undefined ? null : (JSON.parse(row.message) as WireMessage);
  }

  pendingOf(userId: string): readonly ImPacket[] {
    return this.statements.pending.all(userId).map((row) => ({ lt: ltOf(row.lv), lv: row.lv, message: JSON.parse(row.message) as WireMessage }));
  }

  private insertWithinLimits(userId: string, message: WireMessage): number {
    const { insert, countOf, chatCount, busiestChatSender, dropOldestOf } = this.statements;
    const sender = message.fr ?? '';
    const lv = Number(insert.run(userId, sender, JSON.stringify(message)).lastInsertRowid);
    if (sender === SYSTEM_SENDER) {
      if (countOf.get(userId, sender)!.count > this.limits.systemPerReceiver) dropOldestOf.run(userId, sender);
      return lv;
    }
    if (countOf.get(userId, sender)!.count > this.limits.perSender) dropOldestOf.run(userId, sender);
    if (chatCount.get(userId, SYSTEM_SENDER)!.count > this.limits.chatPerReceiver) dropOldestOf.run(userId, busiestChatSender.get(userId, SYSTEM_SENDER)!.sender);
    return lv;
  }
}
