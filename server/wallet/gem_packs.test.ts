/*
 * Runs a gem pack order through settlement against an in-memory database, with the store and the
 * balances sharing that one database. Signed notices go through the same checks as membership
 * payments, and the tests then read the order status, the balance and the membership side.
 */
import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { paymentKeysOf } from '../vip/payment_keys';
import { signNotice } from '../vip/payment_notice';
import { VipMemberships } from '../vip/vip_memberships';
import { OrderStatus, VipStore } from '../vip/vip_store';
import { GemBalances } from './gem_balances';
import { GEM_PACKS } from './gem_packs';

const NOW = Date.UTC(2026, 5, 1);
const USER = 100005; // 远山 holds no gems

function wallet() {
  const db = memoryDatabase({ nowMs: () => NOW });
  const store = new VipStore(db);
  const keys = paymentKeysOf({});
  const gems = new GemBalances(db);
  const vip = new VipMemberships(store, keys, gems);
  const pack = GEM_PACKS[0]!;
  const orderId = 'o-gems';
  store.createOrder({ orderId, userId: USER, productId: pack.productId, channel: 'wechat', amountFen: pack.amountFen, extra: null }, NOW);
  // The default amount repeats the order's own price, 600 fen as "6.00" for the 60-gem pack, so a
  // test overrides it only to provoke a mismatch.
  const notice = (succeeded: boolean, totalAmount = (pack.amountFen / 100).toFixed(2)) => signNotice(keys, { channel: 'wechat', orderId, totalAmount, succeeded });
  return { store, gems, vip, pack, orderId, notice };
}

describe('a gem pack paid on the wallet page', () => {
  it('credits its gems on the provider’s verified notice, once, and stays out of the membership records', () => {
    const { store, gems, vip, pack, orderId, notice } = wallet();
    expect(gems.balanceOf(USER)).toBe(0);
    expect(vip.settle(notice(true), NOW)).toEqual({ accepted: true });
    expect(store.order(orderId)?.status).toBe(OrderStatus.paid);
    expect(gems.balanceOf(USER)).toBe(pack.gems);
    // The repeated notice is refused before the credit is reached, which keeps the balance at one
    // pack.
    expect(vip.settle(notice(true), NOW)).toEqual({ accepted: false, reason: 'order already settled' });
    expect(gems.balanceOf(USER)).toBe(pack.gems);
    expect(vip.isVip(USER, NOW)).toBe(false);
    expect(store.paidOrders(USER, Number.MAX_SAFE_INTEGER, 0, 10)).toEqual([]);
  });

  // A failed payment is still an accepted notice: `accepted` says the notice was processed, not
  // that money arrived, so the balance is checked separately.
  it.each([
    ['a failed payment', (n: ReturnType<typeof wallet>['notice']) => n(false), { accepted: true }],
    ['a notice of another amount', (n: ReturnType<typeof wallet>['notice']) => n(true, '0.01'), { accepted: false, reason: 'amount mismatch' }],
  ])('credits nothing on %s', (_name, make, outcome) => {
    const { gems, vip, notice } = wallet();
    expect(vip.settle(make(notice), NOW)).toEqual(outcome);
    expect(gems.balanceOf(USER)).toBe(0);
  });
});
