/*
 * Drives the payment bridge from a page's call to the reply that page gets, with the server and
 * WeChat replaced by scripted ports. The namespace tests build a fresh bed, call doWXpay as a page
 * would and, where WeChat's answer matters, feed a made-up response to the captured listener. They
 * then compare the replies, kept as pairs of view id and envelope, and the recorded port calls. A
 * bed's payment object holds one pending payment, so the order of call and respond decides the
 * outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, type BridgeParams } from '../../../../packages/sdk_kelvakit';
import type { WeChatPayRequest, WeChatPayResponse } from '../../../../packages/sdk_wechat';
import { ApiResponse } from '../../../../core/network/api/api_response';
import { weChatAppId } from '../../../../platform_services/sdk_handler/wechat_handler';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import type { WxPayOrder, WxPayOrderRequest } from './pay_bridge_ports';
import { QXWebViewBridgePayment, toIntParam } from './qx_web_view_bridge_payment';

/**
 * The bed's default answer copies this order but numbers the orderId itself, so the id here counts
 * only where a test scripts its own order.
 */
const ORDER: WxPayOrder = { partnerId: 'p-1', prepayId: 'wx-prepay', noncestr: 'n-1', timestamp: '1700000000', packages: 'Sign=WXPay', sign: 's-1', orderId: 'ZB-1' };
/**
 * Passes every parameter check; its paySource of 3 comes back later as the second argument of the
 * server check.
 */
const GOOD_PARAMS: BridgeParams = { payType: 6, paySource: 3, productId: 'zimbrook_vip_month', productNum: 1, callback: 'cb' };

/**
 * An Error makes the port reject, an envelope is returned as it is, and an absent option means the
 * step succeeds.
 */
interface BedOptions {
  readonly installed?: boolean;
  readonly order?: ApiResponse<WxPayOrder> | Error;
  /**
   * Used only when check is absent: it becomes the result inside a successful envelope, and 5 is
   * the one value the payment code takes as paid.
   */
  readonly status?: number;
  readonly check?: ApiResponse<{ result: number }> | Error;
  readonly startFails?: boolean;
}

/** The namespace over a fake server and WeChat, on two kit pages whose replies are collected per page. */
function payBed(options: BedOptions = {}) {
  // Both pages answer through this one bridge, so a single spy sees every reply and the view id
  // tells the pages apart.
  const bridge = new SDKQXBridgeHandler();
  const replies: [viewId: number, data: unknown][] = [];
  vi.spyOn(bridge, 'reply').mockImplementation((viewId, _params, data) => void replies.push([viewId, data]));
  const pages = [new QXWebViewController('page-1', () => bridge), new QXWebViewController('page-2', () => bridge)];
  // Page index 0 gets view id 1 and index 1 gets view id 2, so a call without a page argument is
  // answered as view 1.
  pages.forEach((page, index) => (page.viewId = index + 1));
  // Listeners are kept in a list rather than a single slot, so a second registration would show up
  // as a length of 2.
  const calls = { installed: 0, orders: [] as WxPayOrderRequest[], started: [] as WeChatPayRequest[], checks: [] as [string, number][], listeners: [] as ((response: WeChatPayResponse) => void)[] };
  // Counts only the default orders: the first is ZB-1 and the next ZB-2, which lets a test tell a
  // replaced order from its successor.
  let orderCount = 0;
  const payment = new QXWebViewBridgePayment({
    isWeChatInstalled: async () => (calls.installed++, options.installed ?? true),
    requestWxPay: async (order) => {
      // Recorded before the scripted failure, so a request that is then rejected still counts as
      // sent.
      calls.orders.push(order);
      if (options.order instanceof Error) throw options.order;
      return options.order ?? new ApiResponse({ ec: 200, data: { ...ORDER, orderId: `ZB-${++orderCount}` } });
    },
    checkRechargeResult: async (orderId, paySource) => {
      calls.checks.push([orderId, paySource]);
      if (options.check instanceof Error) throw options.check;
      return options.check ?? new ApiResponse({ ec: 200, data: { result: options.status ?? 5 } });
    },
    startWeChatPay: async (request) => {
      calls.started.push(request);
      // By this point the order exists and is already pending, unlike a failure in requestWxPay.
      if (options.startFails === true) throw new Error('no WeChat SDK');
    },
    listenToPayResponses: (listener) => void calls.listeners.push(listener),
  });
  // Reading this getter also registers the WeChat listener, so respond reaches the payment object
  // even before the first call.
  const namespace = payment.payBridgeNamespace;
  const call = (params: BridgeParams, page = 0) => namespace.methods.get('doWXpay')!.callback(params, pages[page]!);
  const respond = async (response: WeChatPayResponse) => {
    for (const listener of calls.listeners) listener(response);
    // The listener starts its work without returning a promise, so there is nothing to await. A
    // zero timeout runs after the queued promise steps, which lets the scripted order check and
    // its reply finish before the assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { payment, call, respond, replies, calls };
}

describe('the pay namespace', () => {
  // Each row holds the bed options, the page's params, the expected envelope and the number of
  // install checks. Rows follow the order of the checks in doWXpay: empty params stop before
  // WeChat is asked, hence 0, while a missing WeChat is reported ahead of missing fields.
  it.each([
    ['no params: no install check', {}, {}, { ec: -1, em: '支付参数不能为空', data: null }, 0],
    ['WeChat missing, even with the other params missing', { installed: false }, { callback: 'cb' }, { ec: -100, em: '未安装微信，请先安装微信再支付', data: null }, 1],
    ['no paySource', {}, { payType: 6, productId: 'x', productNum: 1 }, { ec: -1, em: '支付参数缺失', data: null }, 1],
    ['an empty productId', {}, { payType: 6, paySource: 3, productId: '', productNum: 1 }, { ec: -1, em: 'productId不能为空', data: null }, 1],
    ['no productNum', {}, { payType: 6, paySource: 3, productId: 'x' }, { ec: -1, em: 'productNum不能为空', data: null }, 1],
    ['the server refusing the order', { order: new ApiResponse<WxPayOrder>({ ec: 1001, em: '商品不存在' }) }, GOOD_PARAMS, { ec: 1001, em: '商品不存在', data: null }, 1],
    ['a successful envelope without an order: no success code', { order: new ApiResponse<WxPayOrder>({ ec: 200 }) }, GOOD_PARAMS, { ec: -1, em: '创建订单失败', data: null }, 1],
    ['a transport error', { order: new Error('offline') }, GOOD_PARAMS, { ec: -1, em: '网络请求失败，请稍后再试', data: null }, 1],
  ] as const)('stops early on %s', async (_case, options, params, reply, installChecks) => {
    const bed = payBed(options);
    // False means the page has already been sent an error, so exactly one reply must exist by now.
    await expect(bed.call(params)).resolves.toBe(false);
    expect(bed.replies).toEqual([[1, reply]]);
    expect(bed.calls.installed).toBe(installChecks);
    expect(bed.calls.started).toEqual([]);
  });

  // The rejection lands in the same catch as a transport error of the order request, so the page
  // can't tell the two apart.
  it('answers a failing WeChat start as a network failure', async () => {
    const bed = payBed({ startFails: true });
    await expect(bed.call(GOOD_PARAMS)).resolves.toBe(false);
    expect(bed.replies).toEqual([[1, { ec: -1, em: '网络请求失败，请稍后再试', data: null }]]);
  });

  // Covers both ways of reading a number: '6' parses to 6, while 'web' and 'two' are no decimal
  // text and become 1. The extData goes to WeChat only and must not appear in the server's
  // request.
  it('orders with the page’s integers read from text, and starts WeChat with the signed order', async () => {
    const bed = payBed();
    await expect(bed.call({ payType: '6', paySource: 'web', productId: 42, productNum: 'two', extra: { a: 1 }, extData: 'back' })).resolves.toBe(true);
    expect(bed.calls.orders).toEqual([{ payType: 6, paySource: 1, productId: '42', productNum: 1, extra: '{"a":1}' }]);
    expect(bed.calls.started).toEqual([{ appId: weChatAppId, partnerId: 'p-1', prepayId: 'wx-prepay', packageValue: 'Sign=WXPay', nonceStr: 'n-1', timeStamp: 1700000000, sign: 's-1', extData: 'back' }]);
    // Starting WeChat sends nothing to the page; the reply has to wait for WeChat's response.
    expect(bed.replies).toEqual([]);
  });

  // Number('17e8') would give 1700000000, but the text may hold only a sign and digits, so parsing
  // fails and 0 is used.
  it('starts WeChat with timestamp 0 when the order’s is no decimal integer', async () => {
    const bed = payBed({ order: new ApiResponse({ ec: 200, data: { ...ORDER, timestamp: '17e8' } }) });
    await bed.call(GOOD_PARAMS);
    expect(bed.calls.started.map((request) => request.timeStamp)).toEqual([0]);
  });

  // Each row holds the bed options, WeChat's response, the expected envelope and the number of
  // server checks. Only errCode 0 leads to a check; another code goes straight to the page, and a
  // missing one counts as -1. An unpaid status reaches the page negated, so 3 becomes -3.
  it.each([
    ['paid, WeChat text kept', {}, { errCode: 0, errStr: 'ok', extData: 'back' }, { ec: 0, em: '支付成功', data: { errCode: 0, errStr: 'ok', orderId: 'ZB-1', result: 5, extData: 'back' } }, 1],
    ['paid without text or extData', {}, { errCode: 0 }, { ec: 0, em: '支付成功', data: { errCode: 0, errStr: '支付成功', orderId: 'ZB-1', result: 5 } }, 1],
    ['still processing', { status: 3 }, { errCode: 0 }, { ec: -3, em: '订单处理中，请稍后查询', data: null }, 1],
    ['failed on the server', { status: 6 }, { errCode: 0 }, { ec: -6, em: '充值失败', data: null }, 1],
    ['an unknown status', { status: 9 }, { errCode: 0 }, { ec: -9, em: '未知的订单状态: 9', data: null }, 1],
    ['a refused check', { check: new ApiResponse<{ result: number }>({ ec: 500, em: '服务繁忙' }) }, { errCode: 0 }, { ec: 500, em: '服务繁忙', data: null }, 1],
    ['a check without data or text', { check: new ApiResponse<{ result: number }>({ ec: 200 }) }, { errCode: 0 }, { ec: -1, em: '校验订单失败', data: null }, 1],
    ['a check that cannot reach the server', { check: new Error('offline') }, { errCode: 0 }, { ec: -1, em: '网络请求失败，请稍后再试', data: null }, 1],
    ['cancelled in WeChat: its code, no check', {}, { errCode: -2, errStr: '用户取消' }, { ec: -2, em: '用户取消', data: null }, 0],
    ['a response without a code', {}, {}, { ec: -1, em: '支付失败', data: null }, 0],
  ] as const)('answers WeChat’s response: %s', async (_case, options, response, reply, checks) => {
    const bed = payBed(options);
    await bed.call(GOOD_PARAMS);
    await bed.respond(response);
    expect(bed.replies).toEqual([[1, reply]]);
    expect(bed.calls.checks).toHaveLength(checks);
    // The id comes from the server's order and the 3 from the page's own params, both kept with
    // the pending payment.
    if (checks === 1) expect(bed.calls.checks).toEqual([['ZB-1', 3]]);
  });

  // The first response finds nothing pending and is dropped. The second takes the pending payment
  // and clears it, so the third, although it reports success, starts no check and sends no reply.
  it('ignores a response while nothing is pending, and answers a payment only once', async () => {
    const bed = payBed();
    await bed.respond({ errCode: 0 });
    await bed.call(GOOD_PARAMS);
    await bed.respond({ errCode: -2 });
    await bed.respond({ errCode: 0 });
    expect(bed.replies).toEqual([[1, { ec: -2, em: '支付失败', data: null }]]);
    expect(bed.calls.checks).toEqual([]);
  });

  // The replacement happens once the second order has arrived from the server. Page 1 must hear of
  // it before WeChat responds, and the response then belongs to ZB-2 and page 2 alone.
  it('answers a replaced call at once as cancelled, and checks only the latest order for the latest page', async () => {
    const bed = payBed();
    await bed.call(GOOD_PARAMS, 0);
    await bed.call(GOOD_PARAMS, 1);
    expect(bed.replies).toEqual([[1, { ec: -2, em: '支付已取消', data: null }]]);
    await bed.respond({ errCode: 0 });
    expect(bed.calls.checks).toEqual([['ZB-2', 3]]);
    expect(bed.replies.slice(1)).toEqual([[2, { ec: 0, em: '支付成功', data: { errCode: 0, errStr: '支付成功', orderId: 'ZB-2', result: 5 } }]]);
  });

  // The bed has already read the getter once, so this is the second build; a second listener would
  // process every response twice.
  it('registers its WeChat listener once, however often the namespace is built', () => {
    const bed = payBed();
    void bed.payment.payBridgeNamespace;
    expect(bed.calls.listeners).toHaveLength(1);
  });
});

// Integers pass through unchanged, negative ones included, since no range is enforced. Other
// values are turned into text first: 2.5 becomes '2.5' and true becomes 'true', neither of which
// is a decimal integer, so both give 1.
describe('toIntParam', () => {
  it.each([
    [7, 7],
    ['12', 12],
    // A padded text is no decimal integer: it counts as 1, as any other text that does not parse.
    [' 7', 1],
    ['7 ', 1],
    [' -3 ', 1],
    ['-3', -3],
    ['1.5', 1],
    [2.5, 1],
    ['abc', 1],
    [null, 1],
    [undefined, 1],
    ['+3', 3],
    ['12a', 1],
    ['a12', 1],
    [true, 1],
    [-4, -4],
  ] as const)('%j gives %i', (value, expected) => expect(toIntParam(value)).toBe(expected));
});

describe('the pay namespace\'s parameters', () => {
  // Null and absent must be refused alike; read by toIntParam instead, either would silently
  // become 1.
  it.each([
    ['no payType', { paySource: 3, productId: 'x', productNum: 1 }, '支付参数缺失'],
    ['a null payType', { payType: null, paySource: 3, productId: 'x', productNum: 1 }, '支付参数缺失'],
    ['a null paySource', { payType: 6, paySource: null, productId: 'x', productNum: 1 }, '支付参数缺失'],
    ['no productId', { payType: 6, paySource: 3, productNum: 1 }, 'productId不能为空'],
    ['a null productNum', { payType: 6, paySource: 3, productId: 'x', productNum: null }, 'productNum不能为空'],
  ])('refuses %s before ordering', async (_case, params, message) => {
    const bed = payBed();
    await expect(bed.call({ ...params, callback: 'cb' })).resolves.toBe(false);
    expect(bed.replies).toEqual([[1, { ec: -1, em: message, data: null }]]);
    // A refused call must leave no order behind on the server.
    expect(bed.calls.orders).toEqual([]);
  });

  it('is the namespace "pay" with doWXpay', () => {
    const namespace = payBed().payment.payBridgeNamespace;
    expect([namespace.name, [...namespace.methods.keys()]]).toEqual(['pay', ['doWXpay']]);
  });

  // Text is passed on as it is, without JSON quotes, so 'keep' stays 'keep', while the number and
  // the object are serialised.
  it('orders a product named by a number, with the extra as JSON text, and hands WeChat the page\'s extData', async () => {
    const bed = payBed();
    await expect(bed.call({ ...GOOD_PARAMS, productId: 42, extra: { from: 'h5' }, extData: 'keep' })).resolves.toBe(true);
    expect(bed.calls.orders).toEqual([{ payType: 6, paySource: 3, productId: '42', productNum: 1, extra: '{"from":"h5"}' }]);
    expect(bed.calls.started.map((request) => request.extData)).toEqual(['keep']);
  });

  // An envelope without ec still needs a numeric code for the page, and its own message is kept
  // beside the -1.
  it('answers a refused order without a code with -1', async () => {
    const bed = payBed({ order: new ApiResponse<WxPayOrder>({ em: '服务繁忙' }) });
    await bed.call(GOOD_PARAMS);
    expect(bed.replies).toEqual([[1, { ec: -1, em: '服务繁忙', data: null }]]);
  });

  // An empty id doesn't stop the payment from starting; it is noticed only when WeChat reports
  // success and the check would need it.
  it('checks no order the server gave no id, and tells the page so', async () => {
    const bed = payBed({ order: new ApiResponse<WxPayOrder>({ ec: 200, data: { ...ORDER, orderId: '' } }) });
    await bed.call(GOOD_PARAMS);
    // A stand-in with only the members this test reaches, answering what the test scripts.
    await bed.respond({ errCode: 0, errStr: null, extData: null } as unknown as WeChatPayResponse);
    expect(bed.calls.checks).toEqual([]);
    expect(bed.replies).toEqual([[1, { ec: -1, em: '订单ID缺失，无法校验', data: null }]]);
  });
});
