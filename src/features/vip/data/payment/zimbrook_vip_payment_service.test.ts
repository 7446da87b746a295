/*
 * Runs the whole Alipay payment flow against scripted parts: create the order, hand its decoded
 * string to Alipay, then ask the server for the order status. `paymentWith` builds the service
 * from a `Script` and records the orders, Alipay calls and status checks, so a test can compare
 * both the final result and how far the flow got. Waiting between checks runs on a fake clock,
 * which `settle` moves forward. Log records gather in one list shared by all services of a test
 * and emptied before the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiResponse } from '#/core/network/api/api_response';
import { FakeClock } from '#/core/utils/fake_clock';
import { logger, type LogRecord } from '#/core/utils/logger';
import type { ZimBrookRechargeOrder, ZimBrookVipRechargeApi } from '../data_sources/remote/zimbrook_vip_recharge_api';
import { ZimBrookAlipayOrderResponse, ZimBrookCheckRechargeResponse } from '../models/zimbrook_recharge_models';
import type { ZimBrookAlipayChannel } from './zimbrook_alipay_channel';
import { ZimBrookAlipayResult } from './zimbrook_alipay_result';
import { ZimBrookVipPaymentService } from './zimbrook_vip_payment_service';
import { fakeOf } from '#/core/testing/fake_of';

let lines: LogRecord[] = [];
let restoreSinks = () => {};
beforeEach(() => {
  lines = [];
  // The logger is shared by the whole process, so the sinks are swapped for a recording one here
  // and put back after each test.
  restoreSinks = logger.setSinks([(record) => lines.push(record)]);
});
afterEach(() => restoreSinks());

/**
 * Holds percent escapes next to a bare plus sign. Decoding must give 月卡 and `a+b/c`: a form-style
 * decoder would turn the plus into a space and so change the sign value.
 */
const ORDER_STRING = 'subject=%E6%9C%88%E5%8D%A1&total_amount=25.00&sign=a+b%2Fc';

/**
 * Each field left out means the smooth path: Alipay is installed, order o-1 is created and Alipay
 * answers '9000'. A case therefore names only what departs from it.
 */
interface Script {
  readonly installed?: boolean;
  readonly order?: ApiResponse<ZimBrookAlipayOrderResponse> | Error;
  readonly alipay?: ZimBrookAlipayResult;
  /**
   * One entry is used per status check, in order. A number is wrapped as the status in a
   * successful envelope, an `ApiResponse` is returned as it is, and an Error makes the check
   * reject.
   */
  readonly checks?: readonly (number | ApiResponse<ZimBrookCheckRechargeResponse> | Error)[];
}

function paymentWith(script: Script) {
  const orders: { road: string; order: ZimBrookRechargeOrder }[] = [];
  const paid: { method: string; orderInfo: string }[] = [];
  const checked: string[] = [];
  // A copy, because the checks are taken off the front one by one and the script itself is
  // readonly.
  const checks = [...(script.checks ?? [])];
  // Serves both order calls; `road` notes which of them was used, as their replies are the same.
  const orderReply = (road: string, order: ZimBrookRechargeOrder) => {
    orders.push({ road, order });
    const reply = script.order ?? new ApiResponse({ ec: 200, data: new ZimBrookAlipayOrderResponse({ ali_pay_message: ORDER_STRING, order_id: 'o-1' }) });
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  };
  const api = fakeOf<ZimBrookVipRechargeApi>({
    requestAliPay: (order: ZimBrookRechargeOrder) => orderReply('pay', order),
    requestAliPaySign: (order: ZimBrookRechargeOrder) => orderReply('sign', order),
    checkRechargeResult: (orderId: string) => {
      // Recorded before the outcome is chosen, so a check that rejects is counted too.
      checked.push(orderId);
      // Once the script runs out, the order stays at 3, processing. Extra polling then shows up as
      // too many entries in `checked` rather than as an error in the fake.
      const next = checks.shift() ?? 3;
      if (next instanceof Error) return Promise.reject(next);
      return Promise.resolve(typeof next === 'number' ? new ApiResponse({ ec: 200, data: new ZimBrookCheckRechargeResponse({ result: next }) }) : next);
    },
  });
  // Called once per method name to build that method's fake, so `paid` tells plain payment from
  // payment with agreement signing.
  const answer = (method: string) => (orderInfo: string) => {
    paid.push({ method, orderInfo });
    return Promise.resolve(script.alipay ?? new ZimBrookAlipayResult('9000', ''));
  };
  const channel = fakeOf<ZimBrookAlipayChannel>({ isAlipayInstalled: () => Promise.resolve(script.installed ?? true), pay: answer('pay'), payAndSign: answer('payAndSign') });
  const clock = new FakeClock();
  const service = new ZimBrookVipPaymentService({ rechargeApi: () => api, channel, clock });
  /** Runs a payment to its end, moving the fake time along. */
  const settle = async <T>(running: Promise<T>): Promise<T> => {
    let done = false;
    void running.then(() => (done = true));
    // Advances at most 20 steps of 500 ms, 10 seconds of fake time, and stops as soon as the
    // payment has ended. Without these steps a payment waiting for its next check would never go
    // on.
    for (let step = 0; step < 20 && !done; step++) await clock.advance(500);
    return running;
  };
  return { service, orders, paid, checked, settle };
}

// After '9000' a processing order is checked again up to three times, four checks in all, and any
// other status ends the polling at once. After '8000' or '6004' there is a single check: with
// checks 3 and 5 scripted, '8000' still ends on 3.
describe('ZimBrookVipPaymentService.pay', () => {
  // `checks` counts the status requests and `retries` the announced repeats, so polling to the end
  // gives 4 and 3. Where Alipay reports a failure, its status becomes the code if the whole text
  // is a number: ' +4000 ' gives 4000, while '4000x' and 'x4000' give -1. An empty memo is
  // replaced by a default text.
  it.each([
    { caption: '9000, still processing at every check', script: { checks: [3, 3, 3, 3] }, result: { code: -2, message: '订单处理中，请稍后查询', status: 3 }, checks: 4, retries: 3 },
    { caption: '9000, processing then paid', script: { checks: [3, 5] }, result: { code: 0, message: '支付成功', status: 5 }, checks: 2, retries: 1 },
    { caption: '9000, payment failed on the server', script: { checks: [6] }, result: { code: -5, message: '充值失败', status: 6 }, checks: 1, retries: 0 },
    { caption: '8000: one check without retries', script: { alipay: new ZimBrookAlipayResult('8000', ''), checks: [3, 5] }, result: { code: -2, message: '订单处理中，请稍后查询', status: 3 }, checks: 1, retries: 0 },
    { caption: '6004: one check', script: { alipay: new ZimBrookAlipayResult('6004', ''), checks: [5] }, result: { code: 0, message: '支付成功', status: 5 }, checks: 1, retries: 0 },
    { caption: '6001: cancelled', script: { alipay: new ZimBrookAlipayResult('6001', '用户取消') }, result: { code: -2, message: '支付已取消' }, checks: 0, retries: 0 },
    { caption: '4000 with an empty memo', script: { alipay: new ZimBrookAlipayResult('4000', '') }, result: { code: 4000, message: '支付失败' }, checks: 0, retries: 0 },
    { caption: '4000 with a memo', script: { alipay: new ZimBrookAlipayResult('4000', '余额不足') }, result: { code: 4000, message: '余额不足' }, checks: 0, retries: 0 },
    { caption: 'a status that is no number', script: { alipay: new ZimBrookAlipayResult('-x', '') }, result: { code: -1, message: '支付失败' }, checks: 0, retries: 0 },
    { caption: 'a status with a sign and spaces', script: { alipay: new ZimBrookAlipayResult(' +4000 ', '') }, result: { code: 4000, message: '支付失败' }, checks: 0, retries: 0 },
    { caption: 'a status with letters after its digits', script: { alipay: new ZimBrookAlipayResult('4000x', '') }, result: { code: -1, message: '支付失败' }, checks: 0, retries: 0 },
    { caption: 'a status with letters before its digits', script: { alipay: new ZimBrookAlipayResult('x4000', '') }, result: { code: -1, message: '支付失败' }, checks: 0, retries: 0 },
    { caption: 'the channel has no pay handler', script: { alipay: new ZimBrookAlipayResult('-1', '当前版本暂不支持支付宝支付') }, result: { code: -1, message: '当前版本暂不支持支付宝支付' }, checks: 0, retries: 0 },
    { caption: 'an order check with result 7', script: { checks: [7] }, result: { code: -6, message: '未知的订单状态: 7', status: 7 }, checks: 1, retries: 0 },
    { caption: 'an order check of no such order', script: { checks: [2] }, result: { code: -3, message: '订单不存在', status: 2 }, checks: 1, retries: 0 },
    { caption: 'an abnormal order', script: { checks: [4] }, result: { code: -4, message: '订单状态异常，请重试', status: 4 }, checks: 1, retries: 0 },
    { caption: 'a failed check envelope ends the polling', script: { checks: [3, new ApiResponse<ZimBrookCheckRechargeResponse>({ ec: 500, em: '服务繁忙' })] }, result: { code: 500, message: '服务繁忙' }, checks: 2, retries: 1 },
    { caption: 'a check envelope without data', script: { checks: [new ApiResponse<ZimBrookCheckRechargeResponse>({ ec: 200 })] }, result: { code: 200, message: '校验订单失败' }, checks: 1, retries: 0 },
    { caption: 'a check envelope without a code', script: { checks: [new ApiResponse<ZimBrookCheckRechargeResponse>({})] }, result: { code: -1, message: '校验订单失败' }, checks: 1, retries: 0 },
    { caption: 'a check that throws', script: { checks: [new Error('offline')] }, result: { code: -1, message: '网络请求失败，请稍后再试' }, checks: 1, retries: 0 },
  ])('$caption', async ({ script, result, checks, retries }) => {
    const { service, checked, settle } = paymentWith(script);
    const answer = await settle(service.pay('vip_month', null));
    expect(answer).toEqual(result);
    // Compares ids as well as the count: every check must ask for the id from the order reply.
    expect(checked).toEqual(Array.from({ length: checks }, () => 'o-1'));
    // Strips the logger's tag and compares the numbering too: two retries would have to read 1/3
    // and then 2/3. The filter text also begins the processing result's message, so logging that
    // message would add a line here.
    expect(lines.filter((line) => line.line.includes('订单处理中，')).map((line) => line.line.replace(/^\[\w+\] /, ''))).toEqual(
      Array.from({ length: retries }, (_, index) => `订单处理中，${index + 1}/3 次重试...`),
    );
  });

  it.each([
    { caption: 'an empty product id', productId: '', script: {}, result: { code: -1, message: 'productId不能为空' } },
    { caption: 'Alipay not installed', productId: 'vip_month', script: { installed: false }, result: { code: -100, message: '未安装支付宝，请先安装支付宝再支付' } },
  ])('$caption: no order is created', async ({ productId, script, result }) => {
    const { service, orders, paid } = paymentWith(script);
    // Awaited without `settle`, because these payments end before any step that waits on the
    // clock.
    expect(await service.pay(productId, null)).toEqual(result);
    expect([orders, paid]).toEqual([[], []]);
  });

  // In each case the flow ends between ordering and Alipay. An empty `em` is kept as the message,
  // and only an absent one gives way to the default text. 'a=%E6%9' ends in a cut-off escape that
  // URI decoding rejects, and it is answered with the same result as a transport error.
  it.each([
    { caption: 'ec 200 without data', order: new ApiResponse<ZimBrookAlipayOrderResponse>({ ec: 200, em: '' }), result: { code: 200, message: '' } },
    { caption: 'ec 200 without data or text', order: new ApiResponse<ZimBrookAlipayOrderResponse>({ ec: 200 }), result: { code: 200, message: '创建订单失败' } },
    { caption: 'a refused order', order: new ApiResponse<ZimBrookAlipayOrderResponse>({ ec: 1001, em: '商品不存在' }), result: { code: 1001, message: '商品不存在' } },
    { caption: 'an envelope without ec', order: new ApiResponse<ZimBrookAlipayOrderResponse>({}), result: { code: -1, message: '创建订单失败' } },
    { caption: 'an empty order string', order: new ApiResponse({ ec: 200, data: new ZimBrookAlipayOrderResponse({ ali_pay_message: '', order_id: 'o-1' }) }), result: { code: -1, message: '支付信息为空' } },
    { caption: 'an empty order id', order: new ApiResponse({ ec: 200, data: new ZimBrookAlipayOrderResponse({ ali_pay_message: 'a=1', order_id: '' }) }), result: { code: -1, message: '订单号为空' } },
    { caption: 'a malformed escape', order: new ApiResponse({ ec: 200, data: new ZimBrookAlipayOrderResponse({ ali_pay_message: 'a=%E6%9', order_id: 'o-1' }) }), result: { code: -1, message: '网络请求失败，请稍后再试' } },
    { caption: 'a transport error', order: new Error('offline'), result: { code: -1, message: '网络请求失败，请稍后再试' } },
  ])('$caption: no status, Alipay not called', async ({ order, result }) => {
    const { service, paid } = paymentWith({ order });
    const answer = await service.pay('vip_month', null);
    expect(answer).toEqual(result);
    // `status` is set only from an order check, and none has run here.
    expect(answer.status).toBeUndefined();
    expect(paid).toEqual([]);
  });

  it('orders the product once with the membership values, hands Alipay the decoded order and logs only its id', async () => {
    const { service, orders, paid, settle } = paymentWith({ checks: [5] });
    await settle(service.pay('vip_month', '{"inner_source":"chat_voice"}'));
    // The single entry proves that one payment creates one order, even though its status is
    // checked afterwards. `extra` is passed on as the same JSON text, not parsed.
    expect(orders).toEqual([{ road: 'pay', order: { payType: 6, paySource: 2, productId: 'vip_month', productNum: 1, extra: '{"inner_source":"chat_voice"}' } }]);
    expect(paid).toEqual([{ method: 'pay', orderInfo: 'subject=月卡&total_amount=25.00&sign=a+b/c' }]);
    const logged = lines.map((line) => line.line).join('\n');
    expect(logged).toContain('解码后的订单信息: order_id=o-1');
    // `total_amount` stands for the whole order string, which also carries the signature; the log
    // may name the order only by its id.
    expect(logged).not.toContain('total_amount');
  });
});

describe('ZimBrookVipPaymentService.payAndSign', () => {
  it('orders through the signing road and pays with agreement signing', async () => {
    const { service, orders, paid, settle } = paymentWith({ checks: [5] });
    expect(await settle(service.payAndSign('vip_auto', null))).toEqual({ code: 0, message: '支付成功', status: 5 });
    // Both halves must switch together: an order made through `requestAliPaySign` has to be paid
    // with the channel's `payAndSign`, never with `pay`.
    expect([orders.map((each) => each.road), paid.map((each) => each.method)]).toEqual([['sign'], ['payAndSign']]);
    expect(lines.map((line) => line.line).join('\n')).toContain('解码后的签约订单信息: order_id=o-1');
  });

  // The same two failures in `pay` read 支付信息为空 and 创建订单失败, so the wording tells the user which
  // kind of payment stopped.
  it.each([
    { caption: 'an empty order string', order: new ApiResponse({ ec: 200, data: new ZimBrookAlipayOrderResponse({ ali_pay_message: '', order_id: 'o-1' }) }), message: '支付签约信息为空' },
    { caption: 'no data', order: new ApiResponse<ZimBrookAlipayOrderResponse>({ ec: 200 }), message: '创建签约订单失败' },
  ])('$caption has its own text', async ({ order, message }) => {
    expect((await paymentWith({ order }).service.payAndSign('vip_auto', null)).message).toBe(message);
  });
});

describe('ZimBrookVipPaymentService logs', () => {
  it.each([
    { caption: 'a payment', run: (service: ZimBrookVipPaymentService) => service.pay('vip_month', null), line: '支付宝支付结果: ZimBrookAlipayResult(status=6001, memo=取消)' },
    { caption: 'a signing payment', run: (service: ZimBrookVipPaymentService) => service.payAndSign('vip_auto', null), line: '支付宝支付签约结果: ZimBrookAlipayResult(status=6001, memo=取消)' },
  ])('the Alipay answer of $caption', async ({ run, line }) => {
    // A cancelled payment ends without an order check, so these runs need no clock steps.
    const { service } = paymentWith({ alipay: new ZimBrookAlipayResult('6001', '取消') });
    await run(service);
    expect(lines.map((record) => record.line)).toContain(`[ZimBrookVipPaymentService] ${line}`);
  });

  // The two services fail at different stages, one while ordering and one while checking. Both
  // write to the shared `lines`, so a single look at the log covers them. The user sees only the
  // general network text in such cases, which leaves the log as the place where the cause can be
  // found.
  it('a failed order and a failed check with their errors', async () => {
    const ordering = paymentWith({ order: new Error('offline') });
    await ordering.service.payAndSign('vip_auto', null);
    const checking = paymentWith({ checks: [new Error('timeout')] });
    await checking.settle(checking.service.pay('vip_month', null));
    const logged = lines.map((record) => record.line.replace(/^\[\w+\] /, ''));
    expect(logged).toContain('支付宝支付签约异常: Error: offline');
    expect(logged).toContain('校验支付结果异常: Error: timeout');
  });
});

describe('ZimBrookVipPaymentService.create', () => {
  it('makes the app\'s service, which refuses a payment without a product before reaching anything', async () => {
    // Uses the app's own dependencies instead of fakes. The empty product id is refused first, so
    // the test gets its answer without a host or a server.
    const service = ZimBrookVipPaymentService.create();
    expect(service).toBeInstanceOf(ZimBrookVipPaymentService);
    await expect(service.pay('', null)).resolves.toEqual({ code: -1, message: 'productId不能为空' });
  });
});
