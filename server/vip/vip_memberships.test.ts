/*
 * Exercises memberships from order to expiry against an in-memory database: settling provider
 * notices, pricing, paging records, cancelling renewal and verifying order strings. Each
 * membership test builds its own store and keys, creates an order where it needs one, signs a
 * notice as the provider would, and then reads the outcome back through the store or the
 * memberships object.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { signedOrderString, verifiedOrderTerms } from './order_string';
import { paymentKeysOf } from './payment_keys';
import { signNotice, type PaymentNotice } from './payment_notice';
import { VipMemberships } from './vip_memberships';
import { planOf } from './vip_plans';
import { OrderStatus, VipStore } from './vip_store';

const NOW = Date.UTC(2026, 5, 1);
/**
 * The database and the calls under test share one fixed time, so expiry times can be compared
 * exactly.
 */
const clock = { nowMs: () => NOW };
const NEW_USER = 100004;
const MEMBER = 100006;

/**
 * Builds a fresh store for each call, so no test sees another's orders. The keys are random each
 * time, so a genuine notice has to be signed with the keys returned here.
 */
function memberships() {
  const store = new VipStore(memoryDatabase(clock));
  const keys = paymentKeysOf({});
  const vip = new VipMemberships(store, keys);
  const order = (productId = 'zimbrook_vip_month', userId = NEW_USER) => {
    const plan = planOf(productId)!;
    // The id follows from product and user, so a second order for the same pair in one test would
    // get the same id.
    const orderId = `o-${productId}-${userId}`;
    // The amount is fixed when the order is created, and a notice is later compared with this
    // stored amount, not with the price at that time.
    store.createOrder({ orderId, userId, productId, channel: 'alipay', amountFen: vip.priceFenOf(userId, plan), extra: null }, NOW);
    return orderId;
  };
  return { store, keys, vip, order };
}

describe('settling an order from its provider notice', () => {
  type Forge = (notice: PaymentNotice, keys: ReturnType<typeof paymentKeysOf>) => PaymentNotice;
  // The check looks at the signature first, then the order and its channel, then the amount. The
  // later cases are therefore signed again with the right keys; otherwise they would all stop at
  // "bad signature" and never reach the rule they are meant to test.
  const forged: { caption: string; forge: Forge; reason: string }[] = [
    { caption: 'a notice signed with another key', forge: (notice) => signNotice(paymentKeysOf({ ALIPAY_NOTICE_KEY: 'guessed' }), notice), reason: 'bad signature' },
    { caption: 'a signed notice with its amount changed', forge: (notice) => ({ ...notice, totalAmount: '0.01' }), reason: 'bad signature' },
    { caption: 'another amount, signed by the provider', forge: (notice, keys) => signNotice(keys, { ...notice, totalAmount: '0.01' }), reason: 'amount mismatch' },
    { caption: 'an unknown order', forge: (notice, keys) => signNotice(keys, { ...notice, orderId: 'o-none' }), reason: 'unknown order' },
    { caption: 'another channel', forge: (notice, keys) => signNotice(keys, { ...notice, channel: 'wechat' }), reason: 'unknown order' },
  ];

  it.each(forged)('refuses $caption: the order stays unpaid and nothing is granted', ({ forge, reason }) => {
    const { store, keys, vip, order } = memberships();
    const orderId = order();
    const genuine = signNotice(keys, { channel: 'alipay', orderId, totalAmount: '30.00', succeeded: true });
    expect(vip.settle(forge(genuine, keys), NOW)).toEqual({ accepted: false, reason });
    expect(store.order(orderId)?.status).toBe(OrderStatus.processing);
    expect(vip.isVip(NEW_USER, NOW)).toBe(false);
  });

  it('pays on a genuine notice, grants the plan days once, and refuses the same notice again', () => {
    const { store, keys, vip, order } = memberships();
    const orderId = order();
    const notice = signNotice(keys, { channel: 'alipay', orderId, totalAmount: '30.00', succeeded: true });
    expect(vip.settle(notice, NOW)).toEqual({ accepted: true });
    expect(store.order(orderId)?.status).toBe(OrderStatus.paid);
    // The month plan adds 31 days of 86,400,000 ms each, counted from now because this user had no
    // membership.
    expect(vip.profileBlock(NEW_USER, NOW)).toMatchObject({ isVip: true, expireTime: NOW + 31 * 86_400_000 });
    expect(vip.settle(notice, NOW)).toEqual({ accepted: false, reason: 'order already settled' });
    // The expiry is read once more after the refusal, to show that the repeated notice added no
    // second 31 days.
    expect(store.expiryOf(NEW_USER)).toBe(NOW + 31 * 86_400_000);
  });

  it('fails the order on a failed payment and grants nothing', () => {
    const { store, keys, vip, order } = memberships();
    const orderId = order();
    // Accepted means that the notice was valid and has settled the order, not that money was paid:
    // the order ends as failed.
    expect(vip.settle(signNotice(keys, { channel: 'alipay', orderId, totalAmount: '30.00', succeeded: false }), NOW)).toEqual({ accepted: true });
    expect([store.order(orderId)?.status, vip.isVip(NEW_USER, NOW)]).toEqual([OrderStatus.failed, false]);
  });

  it('prices the first auto-renew purchase at its first charge, then at its price, and starts renewal', () => {
    const { keys, vip, order } = memberships();
    const plan = planOf('zimbrook_vip_month_auto')!;
    expect(vip.priceFenOf(NEW_USER, plan)).toBe(990);
    // The order is created while the arguments are evaluated, before the notice settles, so it is
    // priced at 990 fen and matches the notice's 9.90 yuan. Only the settled purchase moves the
    // next price to 2500.
    vip.settle(signNotice(keys, { channel: 'alipay', orderId: order(plan.productId), totalAmount: '9.90', succeeded: true }), NOW);
    expect(vip.priceFenOf(NEW_USER, plan)).toBe(2500);
    expect(vip.subscription(NEW_USER)).toMatchObject({ hasSubscription: true, autoRenew: true });
  });
});

describe('the member records and subscription', () => {
  it('pages the seeded records 20 and then 3, newest first', () => {
    const { vip } = memberships();
    const first = vip.records(MEMBER, null, 20, NOW);
    // The id of the last record on the first page is the cursor for the second, which holds the
    // remaining 3 of 23.
    const second = vip.records(MEMBER, first.records.at(-1)!.id, 20, NOW);
    expect([first.records.length, first.hasMore, second.records.length, second.hasMore]).toEqual([20, true, 3, false]);
    expect(first.records[0]!.id).toBeGreaterThan(first.records[1]!.id);
  });

  it("cancelling stops renewal only for the user's own subscription", () => {
    const { vip } = memberships();
    const { subOrderId } = vip.subscription(MEMBER)!;
    // The wrong user tries first, while the subscription is still active, so the refusal can only
    // come from ownership.
    expect(vip.cancel(NEW_USER, subOrderId)).toBe(false);
    expect(vip.cancel(MEMBER, subOrderId)).toBe(true);
    expect(vip.subscription(MEMBER)).toMatchObject({ autoRenew: false, nextDeductTime: null });
    expect(vip.subscription(NEW_USER)).toBeNull();
  });
});

describe('the signed order string', () => {
  // The amount appears unescaped in the query text, so a plain replace can change it. The
  // signature comes last, so cutting from "&sign=" to the end removes nothing else.
  it.each([
    { caption: 'as signed', change: (text: string) => text, valid: true },
    { caption: 'with another amount', change: (text: string) => text.replace('total_amount=30.00', 'total_amount=0.01'), valid: false },
    { caption: 'without its signature', change: (text: string) => text.replace(/&sign=.*/, ''), valid: false },
  ])('$caption', ({ change, valid }) => {
    const key = paymentKeysOf({}).orderSigning;
    const text = signedOrderString(key, { orderId: 'o-1', subject: '会员-月卡', totalAmount: '30.00', signing: false }, NOW);
    expect(verifiedOrderTerms(key, change(text)) !== null).toBe(valid);
  });
});
