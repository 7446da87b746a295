/*
 * Pins down how order statuses and Alipay statuses are read, since these decide whether a payment
 * is shown as paid. The first table passes each order status through `resultOfOrderStatus` and its
 * result on to `isPaymentSucceeded`. The last one checks the three flags of an Alipay result
 * together, so that no status sets two of them.
 */
import { describe, expect, it } from 'vitest';
import { ZimBrookAlipayResult } from './zimbrook_alipay_result';
import { isPaymentSucceeded, NETWORK_FAILED, resultOfOrderStatus } from './zimbrook_vip_payment_result';

describe('the payment result table', () => {
  // 0 and 7 lie on either side of the known range 2 to 6 and must fall to the default, which keeps
  // the number in the message and in `status`.
  it.each([
    [5, { code: 0, message: '支付成功', status: 5 }, true],
    [6, { code: -5, message: '充值失败', status: 6 }, false],
    [4, { code: -4, message: '订单状态异常，请重试', status: 4 }, false],
    [3, { code: -2, message: '订单处理中，请稍后查询', status: 3 }, false],
    [2, { code: -3, message: '订单不存在', status: 2 }, false],
    [0, { code: -6, message: '未知的订单状态: 0', status: 0 }, false],
    [7, { code: -6, message: '未知的订单状态: 7', status: 7 }, false],
  ])('reads order status %i as %j (paid: %s)', (status, result, paid) => {
    expect(resultOfOrderStatus(status)).toEqual(result);
    expect(isPaymentSucceeded(resultOfOrderStatus(status))).toBe(paid);
  });

  it('counts neither a network failure nor a code 0 without the paid status as paid', () => {
    // Code 0 and status 5 are both required. Each entry breaks at least one half: code 0 with
    // status 3 or with none fails, and so does status 5 with code -1.
    expect([isPaymentSucceeded(NETWORK_FAILED), isPaymentSucceeded({ code: 0, message: '', status: 3 }), isPaymentSucceeded({ code: 0, message: '' }), isPaymentSucceeded({ code: -1, message: '', status: 5 })]).toEqual([false, false, false, false]);
  });

  it.each([
    ['9000', { isSuccess: true, isCancelled: false, isPending: false }],
    ['6001', { isSuccess: false, isCancelled: true, isPending: false }],
    ['8000', { isSuccess: false, isCancelled: false, isPending: true }],
    ['6004', { isSuccess: false, isCancelled: false, isPending: true }],
    ['4000', { isSuccess: false, isCancelled: false, isPending: false }],
    ['6002', { isSuccess: false, isCancelled: false, isPending: false }],
  ])('reads the SDK’s status %s as %j', (status, meaning) => {
    const result = new ZimBrookAlipayResult(status, '');
    expect({ isSuccess: result.isSuccess, isCancelled: result.isCancelled, isPending: result.isPending }).toEqual(meaning);
  });
});
