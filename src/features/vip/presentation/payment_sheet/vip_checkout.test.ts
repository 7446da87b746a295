/*
 * Runs the checkout against recorded dependencies and a scripted sheet, with no rendering. The
 * helper notes which payment call was made and with what arguments, along with the toasts,
 * refreshes, announcements, closings and paying marks that follow. A scripted answer resolves at
 * once; without one the payment stays pending, so a test can tap again or close the sheet before
 * it finishes. The last two tests build their own checkout because they need a dependency that
 * rejects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '#/core/utils/logger';
import { ZimBrookPayChannelInfo, ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import type { ZimBrookVipPaymentResult } from '../../data/payment/zimbrook_vip_payment_result';
import { VipCheckout } from './vip_checkout';

/**
 * Starts as a no-op so that the cleanup can call it whatever the setup reached; each setup swaps
 * in the function that puts the previous sinks back.
 */
let restoreSinks = () => {};
beforeEach(() => (restoreSinks = logger.setSinks([])));
afterEach(() => restoreSinks());

/**
 * Code 0 alone is not enough to count as paid: the table below has a code 0 answer without a
 * status, and it is handled as a failure. This one carries both.
 */
const PAID: ZimBrookVipPaymentResult = { code: 0, message: '支付成功', status: 5 };

/**
 * Builds a checkout for one test. Omitted options mean a one-off monthly plan, no entry source and
 * a payment that waits for `finish`.
 */
function checkout(options: { gear?: ZimBrookVipGearDto; innerSource?: string | null; answer?: ZimBrookVipPaymentResult } = {}) {
  // Assigned only once a payment call has created its promise, so `finish` may be called only
  // after `start`, and only when no `answer` was given.
  let finish!: (result: ZimBrookVipPaymentResult) => void;
  const payments: { road: string; productId: string; extra: string | null }[] = [];
  // Both payment calls share this recorder, and `road` tells which of the two the checkout picked.
  const paying = (road: string) => (productId: string, extra: string | null) => {
    payments.push({ road, productId, extra });
    return options.answer === undefined ? new Promise<ZimBrookVipPaymentResult>((resolve) => (finish = resolve)) : Promise.resolve(options.answer);
  };
  const seen = { toasts: [] as string[], refreshed: [] as string[], fired: 0, closed: 0, paying: [] as boolean[] };
  // Shared by `isOpen`, `close` and `closeSheet`, so the checkout sees a closing from either side.
  let open = true;
  const run = new VipCheckout(
    {
      pay: paying('pay'),
      payAndSign: paying('payAndSign'),
      refreshMembership: (userId) => (seen.refreshed.push(userId), Promise.resolve()),
      firePurchased: () => void seen.fired++,
      toast: (text) => void seen.toasts.push(text),
      currentUserId: () => '7',
    },
    options.gear ?? new ZimBrookVipGearDto({ productId: 'month', aliPayInfo: new ZimBrookPayChannelInfo({ productId: 'ali_month' }) }),
    options.innerSource ?? null,
    { isOpen: () => open, close: () => ((open = false), seen.closed++), setPaying: (value) => void seen.paying.push(value) },
  );
  // `finish` is wrapped rather than returned directly, because the resolver does not exist yet at
  // this point. `closeSheet` flips the flag without counting in `closed`, which keeps a closing by
  // the user apart from one by the checkout.
  return { run, payments, seen, finish: (result: ZimBrookVipPaymentResult) => finish(result), closeSheet: () => (open = false) };
}

describe('the payment sheet checkout', () => {
  it('starts one payment for two quick taps', async () => {
    const { run, payments, finish } = checkout();
    const first = run.start();
    // The first call has already set the paying flag synchronously, before its first await, so
    // this one returns without reaching `pay`.
    const second = run.start();
    finish({ code: -2, message: '支付已取消' });
    await Promise.all([first, second]);
    expect(payments).toHaveLength(1);
  });

  it('closed during a payment that succeeds: refreshes and announces, but shows no toast', async () => {
    const { run, seen, finish, closeSheet } = checkout();
    const running = run.start();
    // The open state is read after the payment answers, not when it starts, so closing here is
    // enough to suppress the toast and the checkout's own `close`.
    closeSheet();
    finish(PAID);
    await running;
    expect(seen).toMatchObject({ toasts: [], refreshed: ['7'], fired: 1, closed: 0 });
  });

  // A paid order leaves the paying mark at true: the sheet closes instead of releasing the button,
  // so no second order can start while it goes away. The other outcomes set it back to false and
  // keep the sheet open, with the answer's own message as toast.
  it.each([
    { caption: 'a paid order', answer: PAID, toasts: ['购买成功'], fired: 1, closed: 1, paying: [true] },
    { caption: 'code 0 without status', answer: { code: 0, message: '创建订单失败' }, toasts: ['创建订单失败'], fired: 0, closed: 0, paying: [true, false] },
    { caption: 'a cancel', answer: { code: -2, message: '支付已取消' }, toasts: ['支付已取消'], fired: 0, closed: 0, paying: [true, false] },
  ])('$caption', async ({ answer, toasts, fired, closed, paying }) => {
    const { run, seen } = checkout({ answer });
    await run.start();
    expect(seen).toMatchObject({ toasts, fired, closed, paying });
    // The checkout's own flag must agree with the last value the sheet was given, as both are set
    // together.
    expect(run.isPaying).toBe(paying.at(-1));
  });

  // An auto-renew plan goes through `payAndSign` and tries the Alipay product id, then the plan's
  // own, then an empty string. A one-off plan ignores the Alipay id, so 'month' is ordered
  // although 'ali' is present.
  it.each([
    { caption: 'a one-off plan orders its own product', gear: new ZimBrookVipGearDto({ productId: 'month', aliPayInfo: new ZimBrookPayChannelInfo({ productId: 'ali' }) }), road: 'pay', productId: 'month' },
    { caption: 'an auto-renew plan orders its Alipay product', gear: new ZimBrookVipGearDto({ productId: 'auto', autoRenewType: true, aliPayInfo: new ZimBrookPayChannelInfo({ productId: 'ali' }) }), road: 'payAndSign', productId: 'ali' },
    { caption: 'an auto-renew plan without Alipay info orders its product', gear: new ZimBrookVipGearDto({ productId: 'auto', autoRenewType: true }), road: 'payAndSign', productId: 'auto' },
    { caption: 'an auto-renew plan without any product id orders none', gear: new ZimBrookVipGearDto({ autoRenewType: true }), road: 'payAndSign', productId: '' },
    { caption: 'a one-off plan without a product id orders none', gear: new ZimBrookVipGearDto({}), road: 'pay', productId: '' },
  ])('$caption', async ({ gear, road, productId }) => {
    const { run, payments } = checkout({ gear, answer: PAID });
    await run.start();
    expect(payments).toEqual([{ road, productId, extra: null }]);
  });

  // An empty source counts as none, so the order carries null rather than a JSON object with an
  // empty value.
  it.each([
    { innerSource: 'chat_voice', extra: '{"inner_source":"chat_voice"}' },
    { innerSource: '', extra: null },
  ])('sends the entry source "$innerSource" as $extra', async ({ innerSource, extra }) => {
    const { run, payments } = checkout({ innerSource, answer: PAID });
    await run.start();
    expect(payments[0]!.extra).toBe(extra);
  });

  it('gives the row back when the payment call throws', async () => {
    // Only `seen` is used from here, as the recorder for the paying marks; the failing checkout is
    // built by hand.
    const { run, seen } = checkout();
    const failing = new VipCheckout(
      { pay: vi.fn(() => Promise.reject(new Error('boom'))), payAndSign: vi.fn(), refreshMembership: vi.fn(), firePurchased: vi.fn(), toast: vi.fn(), currentUserId: () => '' },
      new ZimBrookVipGearDto({ productId: 'm' }),
      null,
      { isOpen: () => true, close: vi.fn(), setPaying: (value) => void seen.paying.push(value) },
    );
    // The error must still reach the caller after the paying mark is taken back.
    await expect(failing.start()).rejects.toThrow('boom');
    expect([failing.isPaying, seen.paying]).toEqual([false, [true, false]]);
    void run;
  });

  it('logs a membership refresh that fails after a paid order, and still announces the purchase', async () => {
    const lines: string[] = [];
    const restore = logger.setSinks([(record) => lines.push(record.line)]);
    const fired: number[] = [];
    const run = new VipCheckout(
      { pay: async () => PAID, payAndSign: vi.fn(), refreshMembership: () => Promise.reject(new Error('offline')), firePurchased: () => void fired.push(1), toast: vi.fn(), currentUserId: () => '7' },
      new ZimBrookVipGearDto({ productId: 'm' }),
      null,
      { isOpen: () => true, close: vi.fn(), setPaying: vi.fn() },
    );
    await run.start();
    // `start` does not wait for the membership refresh, so the warning may arrive after it has
    // resolved; polling allows for that.
    await expect.poll(() => lines).toEqual(['[ZimBrookVipPaymentSheet] 会员信息刷新失败']);
    restore();
    // The announcement does not depend on the refresh: it fires once even though the refresh
    // rejects.
    expect(fired).toEqual([1]);
  });
});
