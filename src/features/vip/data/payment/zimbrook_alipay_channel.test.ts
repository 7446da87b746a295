import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelError, createMessengerPair, serveHostApi } from '#/core/platform/channel';
import { logger } from '#/core/utils/logger';
import { ZimBrookAlipayHostApi } from '#/packages/zimbrook_alipay/alipay_api';
import { ZimBrookAlipayChannel } from './zimbrook_alipay_channel';

let restoreSinks = () => {};
beforeEach(() => (restoreSinks = logger.setSinks([])));
afterEach(() => restoreSinks());

type Served = Parameters<typeof serveHostApi<typeof ZimBrookAlipayHostApi.declaration.methods>>[2];

function channelServing(implementation: Served) {
  const { app, host } = createMessengerPair();
  serveHostApi(host, ZimBrookAlipayHostApi, implementation);
  return new ZimBrookAlipayChannel(new ZimBrookAlipayHostApi({ binaryMessenger: app }));
}

describe('ZimBrookAlipayChannel', () => {
  it.each([
    { caption: 'installed', host: { isAlipayInstalled: () => true }, installed: true },
    { caption: 'a null answer', host: { isAlipayInstalled: () => null }, installed: false },
    { caption: 'no handler', host: {}, installed: false },
    { caption: 'a failing handler', host: { isAlipayInstalled: () => Promise.reject(new ChannelError('boom')) }, installed: false },
  ])('isAlipayInstalled: $caption', async ({ host, installed }) => {
    expect(await channelServing(host as Served).isAlipayInstalled()).toBe(installed);
  });

  it.each([
    { caption: 'the SDK answer', reply: () => ({ resultStatus: '9000', memo: '', result: 'x' }), status: '9000', memo: '' },
    { caption: 'a null answer', reply: () => null, status: '-1', memo: '支付结果为空' },
    { caption: 'an answer without keys', reply: () => ({}), status: '-1', memo: '' },
    { caption: 'a platform error with a message', reply: () => Promise.reject(new ChannelError('ALIPAY', '支付宝繁忙')), status: '-1', memo: '支付宝繁忙' },
    { caption: 'a platform error without one', reply: () => Promise.reject(new ChannelError('ALIPAY')), status: '-1', memo: '支付调用失败' },
  ])('pay: $caption', async ({ reply, status, memo }) => {
    const seen: unknown[] = [];
    const channel = channelServing({ pay: (args: unknown) => (seen.push(args), reply()) } as Served);
    const result = await channel.pay('subject=月卡');
    expect([result.resultStatus, result.memo]).toEqual([status, memo]);
    expect(seen).toEqual([{ orderInfo: 'subject=月卡' }]);
  });

  it('answers a host that serves isAlipayInstalled but not pay as not supported', async () => {
    const channel = channelServing({ isAlipayInstalled: () => true });
    const result = await channel.payAndSign('a=1');
    expect(result.toString()).toBe('ZimBrookAlipayResult(status=-1, memo=当前版本暂不支持支付宝支付)');
  });
});
