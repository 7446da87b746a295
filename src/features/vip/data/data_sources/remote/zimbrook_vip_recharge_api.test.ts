/*
 * Drives the recharge API over a scripted HTTP client, so that what a call posts and how it reads
 * the answer are checked without a network. A test picks the `data` of the reply, makes one call,
 * then compares the recorded path and body and the parsed model. The order calls share one table,
 * as both signing and plain Alipay orders must reach the same path.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient } from '#/core/network/http';
import { VipRechargePaths } from '../../../../../../shared_wire/api_paths/vip_paths';
import { createZimBrookVipRechargeApi } from './zimbrook_vip_recharge_api';

/** The recharge calls over a client that answers every POST with `data` in a successful envelope. */
function apiAnswering(data: unknown) {
  const sent: [path: string, body: unknown][] = [];
  // A stand-in with only the members this test reaches, answering what the test scripts.
  const client = { post: async (path: string, options: { data?: unknown }) => (sent.push([path, options.data]), { data: { ec: 200, data } }) } as unknown as HttpClient;
  return { api: createZimBrookVipRechargeApi(client), sent };
}

/**
 * The null `extra` has to be taken out of the body by `dropAbsent`, while the four other fields go
 * through unchanged.
 */
const order = { payType: 2, paySource: 3, productId: 'vip_month', productNum: 1, extra: null };

describe('the recharge calls', () => {
  it.each([
    ['requestAliPay', VipRechargePaths.requestAliPay, { ali_pay_message: 'signed%3D1', order_id: 'ZB-1' }],
    ['requestAliPaySign', VipRechargePaths.requestAliPay, { ali_pay_message: 'signed%3D1', order_id: 'ZB-1' }],
    ['requestWxPay', VipRechargePaths.requestWxPay, { partnerId: 'p', prepayId: 'w', noncestr: 'n', timestamp: '1', packages: 'Sign=WXPay', sign: 's', orderId: 'ZB-2' }],
  ] as const)('%s posts the order without its absent extra and reads the order back', async (call, path, data) => {
    const { api, sent } = apiAnswering(data);
    const reply = await api[call](order);
    // `toEqual` overlooks a key holding undefined but not one holding null, so a body with `extra:
    // null` would fail here. The outer list also fixes the count at one post.
    expect(sent).toEqual([[path, { payType: 2, paySource: 3, productId: 'vip_month', productNum: 1 }]]);
    expect(reply.data?.toJson()).toEqual(data);
  });

  it('checks an order by its id and pay source, and reads its status', async () => {
    const { api, sent } = apiAnswering({ result: 5 });
    const reply = await api.checkRechargeResult('ZB-1', 3);
    expect(sent).toEqual([[VipRechargePaths.checkRechargeResult, { orderId: 'ZB-1', paySource: 3 }]]);
    expect(reply.data?.result).toBe(5);
  });

  it('fails to read an order without its id', async () => {
    // `order_id` is a required text, so the call rejects even though the envelope itself reports
    // success with ec 200.
    const { api } = apiAnswering({ ali_pay_message: 'signed' });
    await expect(api.requestAliPay({ ...order, extra: '{"inner_source":"x"}' })).rejects.toThrow();
  });
});
