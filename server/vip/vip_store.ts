/*
 * Keeps membership orders, each user's expiry and each user's renewal subscription in SQLite,
 * behind statements prepared once in the constructor. An order enters as processing and leaves
 * that status once, for paid or failed, because the updates that settle it match only status 3.
 * Expiry and subscription are separate rows keyed by user, so marking an order paid does not
 * extend a membership. The caller works out the period and writes the order, the expiry and the
 * renewal in turn. Times are epoch milliseconds.
 */
import type { Database, Statement } from 'better-sqlite3';
import { GEM_PACK_PREFIX } from '../wallet/gem_packs';
import type { PaymentChannel } from './payment_keys';

/** The order statuses of the recharge check. */
export const OrderStatus = { notFound: 2, processing: 3, paid: 5, failed: 6 } as const;

export interface VipOrder {
  readonly id: number;
  readonly orderId: string;
  readonly userId: number;
  readonly productId: string;
  readonly channel: PaymentChannel;
  readonly amountFen: number;
  readonly status: number;
  readonly paidAt: number | null;
  /**
   * Null until the order is paid. A plan's period may start after `paidAt`, since it is stacked on
   * a running membership; a gem pack gets the payment time as both start and end.
   */
  readonly periodStart: number | null;
  readonly periodEnd: number | null;
}

export interface VipSubscription {
  readonly subOrderId: string;
  readonly userId: number;
  readonly productId: string;
  readonly autoRenew: boolean;
  readonly nextDeductAt: number;
}

/**
 * The aliases give rows the shape of `VipOrder`, so they are returned without mapping; a new field
 * there needs its column here.
 */
const ORDER_COLUMNS =
  'id, order_id AS orderId, user_id AS userId, product_id AS productId, channel, amount_fen AS amountFen, status, paid_at AS paidAt, period_start AS periodStart, period_end AS periodEnd';

/** The membership orders, memberships and renewal subscriptions, kept in the data file. */
export class VipStore {
  private readonly insertOrder: Statement<[string, number, string, string, number, string | null, number, number]>;
  private readonly orderById: Statement<[string], VipOrder>;
  private readonly markPaidRow: Statement<[number, number, number, string]>;
  private readonly closeOpenRows: Statement<[number, string]>;
  private readonly markFailedRow: Statement<[string]>;
  private readonly paidPage: Statement<[number, number, number, number], VipOrder>;
  private readonly paidCount: Statement<[number, string], { n: number }>;
  private readonly expiryRow: Statement<[number], { expireAt: number }>;
  private readonly upsertExpiry: Statement<[number, number]>;
  private readonly subscriptionRow: Statement<[number], { subOrderId: string; userId: number; productId: string; autoRenew: number; nextDeductAt: number }>;
  private readonly upsertSubscription: Statement<[string, number, string, number]>;
  private readonly stopRenewalRow: Statement<[string, number]>;

  constructor(db: Database) {
    this.insertOrder = db.prepare('INSERT INTO vip_orders (order_id, user_id, product_id, channel, amount_fen, extra, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    this.orderById = db.prepare(`SELECT ${ORDER_COLUMNS} FROM vip_orders WHERE order_id = ?`);
    // The status literals in this SQL mirror `OrderStatus` and must change with it. `AND status =
    // 3` makes a repeated call change no row, so the first payment's period stays.
    this.markPaidRow = db.prepare('UPDATE vip_orders SET status = 5, paid_at = ?, period_start = ?, period_end = ? WHERE order_id = ? AND status = 3');
    this.markFailedRow = db.prepare('UPDATE vip_orders SET status = 6 WHERE order_id = ? AND status = 3');
    this.closeOpenRows = db.prepare('UPDATE vip_orders SET status = 6 WHERE user_id = ? AND product_id = ? AND status = 3');
    // The cursor `id < ?` is exclusive, so the last id of one page opens the next without
    // repeating it. The sort follows creation order, not payment time.
    this.paidPage = db.prepare(`SELECT ${ORDER_COLUMNS} FROM vip_orders WHERE user_id = ? AND status = 5 AND id < ? AND paid_at >= ? AND product_id NOT LIKE '${GEM_PACK_PREFIX}%' ORDER BY id DESC LIMIT ?`);
    this.paidCount = db.prepare('SELECT COUNT(*) AS n FROM vip_orders WHERE user_id = ? AND product_id = ? AND status = 5');
    this.expiryRow = db.prepare('SELECT expire_at AS expireAt FROM vip_memberships WHERE user_id = ?');
    this.upsertExpiry = db.prepare('INSERT INTO vip_memberships (user_id, expire_at) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET expire_at = excluded.expire_at');
    this.subscriptionRow = db.prepare('SELECT sub_order_id AS subOrderId, user_id AS userId, product_id AS productId, auto_renew AS autoRenew, next_deduct_at AS nextDeductAt FROM vip_subscriptions WHERE user_id = ?');
    // The conflict on `user_id` leaves one subscription a user: a later one replaces the id and
    // plan and turns renewal back on. The replaced id then no longer matches in `stopRenewalRow`.
    this.upsertSubscription = db.prepare(
      'INSERT INTO vip_subscriptions (sub_order_id, user_id, product_id, auto_renew, next_deduct_at) VALUES (?, ?, ?, 1, ?) ON CONFLICT (user_id) DO UPDATE SET sub_order_id = excluded.sub_order_id, product_id = excluded.product_id, auto_renew = 1, next_deduct_at = excluded.next_deduct_at',
    );
    this.stopRenewalRow = db.prepare('UPDATE vip_subscriptions SET auto_renew = 0 WHERE sub_order_id = ? AND user_id = ?');
  }

  createOrder(order: { orderId: string; userId: number; productId: string; channel: PaymentChannel; amountFen: number; extra: string | null }, nowMs: number): void {
    this.insertOrder.run(order.orderId, order.userId, order.productId, order.channel, order.amountFen, order.extra, OrderStatus.processing, nowMs);
  }

  order(orderId: string): VipOrder | undefined {
    return this.orderById.get(orderId);
  }

  /** Marks an unpaid order paid for its period; false when it was not unpaid. */
  markPaid(orderId: string, paidAt: number, periodStart: number, periodEnd: number): boolean {
    return this.markPaidRow.run(paidAt, periodStart, periodEnd, orderId).changes === 1;
  }

  /** Closes the user's unpaid orders of the product: a notice for one of them settles nothing. */
  closeOpenOrders(userId: number, productId: string): void {
    this.closeOpenRows.run(userId, productId);
  }

  markFailed(orderId: string): boolean {
    return this.markFailedRow.run(orderId).changes === 1;
  }

  /** Paid membership orders (gem packs are not among them) paid since `sinceMs`, newest first, below the record id `beforeId`; one more than asked tells whether more follow. */
  paidOrders(userId: number, beforeId: number, sinceMs: number, count: number): VipOrder[] {
    return this.paidPage.all(userId, beforeId, sinceMs, count);
  }

  /**
   * Counts paid orders alone, whatever their age, so an open or failed order leaves the
   * first-charge price available: the monthly auto plan stays at 990 fen until one is paid, then
   * costs 2500.
   */
  hasBought(userId: number, productId: string): boolean {
    return (this.paidCount.get(userId, productId)?.n ?? 0) > 0;
  }

  /**
   * Null means no row was ever written. A lapsed expiry is still returned, so the caller must
   * compare it with the present time.
   */
  expiryOf(userId: number): number | null {
    return this.expiryRow.get(userId)?.expireAt ?? null;
  }

  /**
   * Overwrites rather than adds, so the caller passes the stacked total: with 10 days left, a
   * 31-day plan stores an expiry 41 days ahead.
   */
  setExpiry(userId: number, expireAt: number): void {
    this.upsertExpiry.run(userId, expireAt);
  }

  /**
   * SQLite holds the flag as 0 or 1, turned into a boolean here. A cancelled subscription is still
   * returned, with `autoRenew` false.
   */
  subscriptionOf(userId: number): VipSubscription | undefined {
    const row = this.subscriptionRow.get(userId);
    return row === undefined ? undefined : { ...row, autoRenew: row.autoRenew === 1 };
  }

  renew(subOrderId: string, userId: number, productId: string, nextDeductAt: number): void {
    this.upsertSubscription.run(subOrderId, userId, productId, nextDeductAt);
  }

  /** Switches renewal off; false when the subscription is not the user's. */
  stopRenewal(subOrderId: string, userId: number): boolean {
    return this.stopRenewalRow.run(subOrderId, userId).changes === 1;
  }
}
