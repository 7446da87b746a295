// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import type { ZimBrookVipPaymentResult } from '../../data/payment/zimbrook_vip_payment_result';
import type { VipCheckoutDeps } from './vip_checkout';
import { VIP_PAYMENT_SHEET_NAME, ZimBrookVipPaymentSheet } from './zimbrook_vip_payment_sheet';

/**
 * Replaced for each test, so an entry left open by one test is not the top entry of the next.
 */
let navigator: AppNavigator;
beforeEach(() => {
  // The sheet is opened by its shape, not looked up by name, so any named lookup fails the test
  // loudly.
  navigator = new AppNavigator(() => {
    throw new Error('no named routes here');
  });
  AppNavigator.setInstance(navigator);
});
afterEach(() => {
  cleanup();
  AppNavigator.setInstance(undefined);
});

/**
 * Opens the sheet through the public `show` and renders the top entry's shape by itself, since no
 * host component draws the navigator's entries here. `answer` settles the pending payment and may
 * be called only after the Alipay button was clicked.
 */
function openSheet(gear: ZimBrookVipGearDto) {
  let answer!: (result: ZimBrookVipPaymentResult) => void;
  const seen = { paid: [] as [string, string | null][], toasts: [] as string[], fired: 0 };
  const deps: VipCheckoutDeps = {
    pay: (productId, extra) => (seen.paid.push([productId, extra]), new Promise((resolve) => (answer = resolve))),
    // The plans in these tests do not renew automatically, so reaching this call means the wrong
    // payment was chosen.
    payAndSign: () => Promise.reject(new Error('not this road')),
    refreshMembership: () => Promise.resolve(),
    firePurchased: () => void seen.fired++,
    toast: (text) => void seen.toasts.push(text),
    currentUserId: () => '7',
  };
  let closed = false;
  // `show` completes when the sheet closes, which makes this flag the test's sign of closing. It
  // turns true in a later microtask, hence the polling in the tests.
  void ZimBrookVipPaymentSheet.show(gear, 'chat_banner', deps).then(() => (closed = true));
  const entry = navigator.top!;
  render(<>{entry.shape.render()}</>);
  return { entry, seen, answer: (result: ZimBrookVipPaymentResult) => answer(result), isClosed: () => closed };
}

/**
 * Only the fields the price and the order read are given; the cast stands in for the full channel
 * info. The amount shown is 18, while the order uses 'month', not 'ali', because the plan is a
 * one-off.
 */
const monthly = new ZimBrookVipGearDto({ productId: 'month', name: '月卡', aliPayInfo: { productId: 'ali', money: 18 } as never });

describe('ZimBrookVipPaymentSheet', () => {
  it('opens as a named sheet with the plan, its price and the Alipay row, or 支付 for a plan without a name', () => {
    const { entry } = openSheet(monthly);
    expect([entry.name, entry.shape.kind, entry.shape.barrierDismissible]).toEqual([VIP_PAYMENT_SHEET_NAME, 'sheet', true]);
    expect(screen.getByText('支付月卡')).toBeTruthy();
    expect(document.querySelector('.vip-pay-amount')?.textContent).toBe('18');
    // Takes the first sheet out of the document; otherwise the amount query below would find its
    // 18 first.
    cleanup();
    openSheet(new ZimBrookVipGearDto({ productId: 'x' }));
    expect(screen.getByText('支付')).toBeTruthy();
    expect(document.querySelector('.vip-pay-amount')?.textContent).toBe('0');
  });

  it('closes with its close button', async () => {
    const sheet = openSheet(monthly);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await expect.poll(sheet.isClosed).toBe(true);
    expect(sheet.seen.paid).toEqual([]);
  });

  it('pays by Alipay with the entry source, holds the button meanwhile, and closes after a payment that went through', async () => {
    const sheet = openSheet(monthly);
    // Looks the button up anew on each call, so the assertions read the current element.
    const button = () => screen.getByRole('button', { name: /支付宝支付/ }) as HTMLButtonElement;
    expect([button().disabled, button().getAttribute('aria-busy')]).toEqual([false, 'false']);
    fireEvent.click(button());
    // No wait is needed: the click runs the checkout synchronously up to the payment call.
    expect(sheet.seen.paid).toEqual([['month', '{"inner_source":"chat_banner"}']]);
    expect([button().disabled, button().getAttribute('aria-busy')]).toEqual([true, 'true']);
    // Settling inside an async `act` lets the promise continuations and the state updates they
    // cause finish before the assertions.
    await act(async () => sheet.answer({ code: 0, message: '支付成功', status: 5 }));
    await expect.poll(sheet.isClosed).toBe(true);
    expect([sheet.seen.toasts, sheet.seen.fired]).toEqual([['购买成功'], 1]);
  });

  it('lets the button go again after a failed payment, and stays open', async () => {
    const sheet = openSheet(monthly);
    fireEvent.click(screen.getByRole('button', { name: /支付宝支付/ }));
    await act(async () => sheet.answer({ code: -1, message: '支付取消' }));
    expect((screen.getByRole('button', { name: /支付宝支付/ }) as HTMLButtonElement).disabled).toBe(false);
    // The message is the answer's own, and the entry is still uncompleted, so the user can try
    // again on the same sheet.
    expect([sheet.seen.toasts, sheet.isClosed(), sheet.entry.isCompleted]).toEqual([['支付取消'], false, false]);
  });
});
