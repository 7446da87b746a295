import type { SchemaStep } from '../schema_step';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * 会员小满 (13800000006), a sample user of its own: a member on an auto-renew plan with purchase
 * records over two pages. The other sample users stay without membership, as before.
 */
const RENEWING_MEMBER = 100006;
const RENEWING_MEMBER_PHONE = '13800000006';
const SEEDED_RECORDS = 23;

/**
 * The membership orders (paid ones are the purchase records), each user's membership expiry and
 * their renewal subscriptions; the sample member and their history written once into the file.
 */
export const step25VipMemberships: SchemaStep = {
  version: 25,
  name: 'vip memberships',
  apply(db, { clock }) {
    db.exec(`
      CREATE TABLE vip_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_id TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL,
        product_id TEXT NOT NULL,
        channel TEXT NOT NULL,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        extra TEXT,
        status INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        period_start INTEGER,
        period_end INTEGER
      );
      CREATE INDEX vip_orders_paid ON vip_orders (user_id, status, id);
      CREATE TABLE vip_memberships (user_id INTEGER PRIMARY KEY, expire_at INTEGER NOT NULL);
      CREATE TABLE vip_subscriptions (
        sub_order_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE,
        product_id TEXT NOT NULL,
        auto_renew INTEGER NOT NULL,
        next_deduct_at INTEGER NOT NULL
      );
    `);
    const now = clock.nowMs();
    db.prepare("INSERT INTO users (user_id, phone, profile_created, user_name, gender, avatar, birthday, signature, register_time) VALUES (?, ?, 1, '会员小满', 'female', NULL, '2000-06-01', '会员体验中', ?)").run(
      RENEWING_MEMBER,
      RENEWING_MEMBER_PHONE,
      now - 400 * DAY_MS,
    );
    const insert = db.prepare<[string, number, string, number, number, number, number, number]>(
      "INSERT INTO vip_orders (order_id, user_id, product_id, channel, amount_fen, status, created_at, paid_at, period_start, period_end) VALUES (?, ?, ?, 'alipay', ?, 5, ?, ?, ?, ?)",
    );
    for (let index = SEEDED_RECORDS; index >= 1; index--) {
      const paidAt = now - index * 10 * DAY_MS;
      const first = index === SEEDED_RECORDS;
      insert.run(`seed-${RENEWING_MEMBER}-${index}`, RENEWING_MEMBER, 'zimbrook_vip_month_auto', first ? 990 : 2500, paidAt, paidAt, paidAt, paidAt + 31 * DAY_MS);
    }
    const expireAt = now + 20 * DAY_MS;
    db.prepare('INSERT INTO vip_memberships (user_id, expire_at) VALUES (?, ?)').run(RENEWING_MEMBER, expireAt);
    db.prepare('INSERT INTO vip_subscriptions (sub_order_id, user_id, product_id, auto_renew, next_deduct_at) VALUES (?, ?, ?, 1, ?)').run(`sub-${RENEWING_MEMBER}`, RENEWING_MEMBER, 'zimbrook_vip_month_auto', expireAt - DAY_MS);
  },
};
