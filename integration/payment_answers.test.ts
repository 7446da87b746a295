/*
 * Checks from outside the app who may settle an order through the payment answer routes, and at
 * what price. Orders are opened as a signed-in buyer, the answer is posted as a plain request with
 * a chosen session, and the order status is then read back as the buyer. An accepted answer does
 * not pay at once: a notice follows, so paid states are polled for. The last group starts servers
 * of its own to show that the answer routes disappear when the providers are switched off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppServer, type RunningAppServer } from '../server/app_server';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import { VipTestPaths } from '../server/routes/vip';
import { OrderStatus } from '../server/vip/vip_store';
import { VipRechargePaths } from '../shared_wire/api_paths/vip_paths';
import { SDK_ALIPAY_ANSWER_PATH, SDK_WECHAT_PAY_ANSWER_PATH } from '../shared_wire/vip_stand_in_paths';
import { outsideClientOf, postPlain } from './support/outside_client';
import { withTestBackend } from './support/test_backend';

const backend = withTestBackend({ per: 'test' });

const MONTH = { payType: 6, paySource: 2, productId: 'zimbrook_vip_month', productNum: 1 };

/**
 * The payment message arrives percent-encoded. Decoded, it is a query string such as
 * total_amount=9.90 among other fields, and that decoded text is what the answer route expects as
 * orderInfo.
 */
async function alipayOrderOf(phone: string) {
  const buyer = await outsideClientOf(backend.url, phone);
  const reply = await buyer.post<{ ali_pay_message: string; order_id: string }>(VipRechargePaths.requestAliPay, MONTH);
  return { buyer, orderId: reply.data!.order_id, orderInfo: decodeURIComponent(reply.data!.ali_pay_message) };
}

async function statusOf(buyer: Awaited<ReturnType<typeof outsideClientOf>>, orderId: string): Promise<number> {
  return (await buyer.post<{ result: number }>(VipRechargePaths.checkRechargeResult, { orderId })).data!.result;
}

describe('the stand-in payment answers, from outside the app', () => {
  it('refuse an Alipay answer without a session and for another user’s order; the owner’s own answer pays it', async () => {
    // The delay of the payment notice is set to zero so that polling sees the paid state quickly.
    // It is set per test because the backend is too.
    await backend.postTest(VipTestPaths.noticeDelay, { ms: 0 });
    const { buyer, orderId, orderInfo } = await alipayOrderOf('13800000001');
    const stranger = await outsideClientOf(backend.url, '13800000002');
    // The two refusals have different shapes: without a session the HTTP status is 500, while a
    // stranger gets code 404 in the body, as if the order did not exist.
    expect(await postPlain(backend.url, SDK_ALIPAY_ANSWER_PATH, { orderInfo, outcome: 'pay' }, null)).toMatchObject({ status: 500, em: '登录状态已失效，请重新登录' });
    expect(await postPlain(backend.url, SDK_ALIPAY_ANSWER_PATH, { orderInfo, outcome: 'pay' }, stranger.session)).toMatchObject({ ec: 404, em: '订单不存在' });
    // Read after both refusals and before the owner's answer, this shows that neither of them
    // touched the order.
    expect(await statusOf(buyer, orderId)).toBe(OrderStatus.processing);
    expect((await postPlain(backend.url, SDK_ALIPAY_ANSWER_PATH, { orderInfo, outcome: 'pay' }, buyer.session)).ec).toBe(200);
    // Code 200 only says that the answer was taken; the order turns paid when the notice arrives,
    // hence the poll.
    await expect.poll(() => statusOf(buyer, orderId)).toBe(OrderStatus.paid);
  });

  it('refuse a WeChat answer without a session and for another user’s order', async () => {
    const buyer = await outsideClientOf(backend.url, '13800000001');
    const prepay = (await buyer.post<Record<string, string>>(VipRechargePaths.requestWxPay, MONTH)).data!;
    const stranger = await outsideClientOf(backend.url, '13800000002');
    // The answer sends back the prepay fields as they were received and adds only the outcome, so
    // a refusal cannot come from a missing field.
    const answer = { ...prepay, outcome: 'pay' };
    expect((await postPlain(backend.url, SDK_WECHAT_PAY_ANSWER_PATH, answer, null)).status).toBe(500);
    expect(await postPlain(backend.url, SDK_WECHAT_PAY_ANSWER_PATH, answer, stranger.session)).toMatchObject({ ec: 404, em: '订单不存在' });
    expect(await statusOf(buyer, prepay.orderId!)).toBe(OrderStatus.processing);
  });
});

describe('the first-charge price, from outside the app', () => {
  it('is held by one open order at a time: of three month orders opened before paying, one is paid at it', async () => {
    await backend.postTest(VipTestPaths.noticeDelay, { ms: 0 });
    const buyer = await outsideClientOf(backend.url, '13800000002');
    const orders: { orderId: string; orderInfo: string }[] = [];
    for (let n = 0; n < 3; n++) {
      const reply = await buyer.post<{ ali_pay_message: string; order_id: string }>(VipRechargePaths.requestAliPay, { ...MONTH, productId: 'zimbrook_vip_month_auto' });
      orders.push({ orderId: reply.data!.order_id, orderInfo: decodeURIComponent(reply.data!.ali_pay_message) });
    }
    // All three are quoted 9.90, since nothing has been paid yet. The price alone does not tell
    // which order still holds the offer.
    expect(orders.map(({ orderInfo }) => new URLSearchParams(orderInfo).get('total_amount'))).toEqual(['9.90', '9.90', '9.90']);
    const answers = [];
    // The answers go one after another, oldest order first, so the two closed orders are refused
    // before the open one is paid. An empty message means accepted.
    for (const { orderInfo } of orders) answers.push((await postPlain(backend.url, SDK_ALIPAY_ANSWER_PATH, { orderInfo, outcome: 'pay' }, buyer.session)).em);
    expect(answers).toEqual(['订单已关闭，请重新下单', '订单已关闭，请重新下单', '']);
    await expect.poll(() => statusOf(buyer, orders[2]!.orderId)).toBe(OrderStatus.paid);
    // Opening a newer order at this price closed the earlier ones: orders 0 and 1 end as failed
    // and only order 2 is paid.
    expect([await statusOf(buyer, orders[0]!.orderId), await statusOf(buyer, orders[1]!.orderId)]).toEqual([OrderStatus.failed, OrderStatus.failed]);
    // Once the offer is used up, the same product costs 25.00.
    const next = await buyer.post<{ ali_pay_message: string }>(VipRechargePaths.requestAliPay, { ...MONTH, productId: 'zimbrook_vip_month_auto' });
    expect(new URLSearchParams(decodeURIComponent(next.data!.ali_pay_message)).get('total_amount')).toBe('25.00');
  });
});

describe('a backend with the stand-in providers switched off', () => {
  let server: RunningAppServer | null = null;
  afterEach(async () => {
    // Each case starts its own server, apart from the shared backend, and has to stop it; the
    // optional call covers a start that failed.
    await server?.stop();
    server = null;
  });

  // The second case passes standInPayments as true, so the notice key in the environment has to
  // win over the option.
  it.each([
    ['by its option', { standInPayments: false }, {}],
    ['by a real provider’s notice key, whatever the option', { standInPayments: true }, { ALIPAY_NOTICE_KEY: 'provider-key' }],
  ])('serves no answer route when switched off %s', async (_, options, env) => {
    const saved = { ...process.env };
    Object.assign(process.env, env);
    try {
      server = await startAppServer({ port: 0, staticDir: '/nonexistent', logError: () => undefined, testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS, ...options });
    } finally {
      // The environment belongs to the whole process. A key that was not there before is removed
      // even when the start throws, or servers started later would find it.
      for (const name of Object.keys(env)) if (saved[name] === undefined) delete process.env[name];
    }
    expect(server.standInPayments).toBe(false);
    const buyer = await outsideClientOf(server.url, '13800000001');
    // The caller has a valid session, so an HTTP status of 404 means that the route is absent,
    // unlike the code 404 in the body for an order of someone else.
    for (const path of [SDK_ALIPAY_ANSWER_PATH, SDK_WECHAT_PAY_ANSWER_PATH]) expect((await postPlain(server.url, path, { outcome: 'pay' }, buyer.session)).status).toBe(404);
  });
});
