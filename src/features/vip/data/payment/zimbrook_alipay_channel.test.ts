/*
 * Checks that the Alipay channel turns whatever the host does into a plain result: an answer,
 * null, odd value types, an error or no handler at all. Most cases run over an in-memory messenger
 * pair, so the reply or error crosses the same messaging layer as a real host call; the others
 * replace the host API directly to control the exact error. Log lines are collected in a shared
 * list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChannelError, channelErrorCode, createMessengerPair, serveHostApi } from '#/core/platform/channel';
import { logger } from '#/core/utils/logger';
import { ZimBrookAlipayHostApi } from '#/packages/zimbrook_alipay/alipay_api';
import { ZimBrookAlipayChannel } from './zimbrook_alipay_channel';

/**
 * Replaced by the undo function of `setSinks` before each test; the empty function only gives the
 * variable a callable start value.
 */
let restoreSinks = () => {};
let lines: string[] = [];
beforeEach(() => {
  lines = [];
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
});
afterEach(() => restoreSinks());

/**
 * The third parameter of `serveHostApi`, the handler set for the Alipay methods. Taking it from
 * the signature keeps the test in step with the declaration.
 */
type Served = Parameters<typeof serveHostApi<typeof ZimBrookAlipayHostApi.declaration.methods>>[2];

/**
 * Joins both ends of one messenger pair: handlers are served on the host end and the channel calls
 * from the app end. A method left out of `implementation` has no handler, which is how the
 * unsupported cases arise.
 */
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
    // Only a literal true counts as installed, so null, an absent handler and a rejecting handler
    // all come out as false instead of throwing.
    expect(await channelServing(host as Served).isAlipayInstalled()).toBe(installed);
  });

  // Numbers and flags become their text, so 9000 reads as '9000' and true as 'true'. Lists and
  // maps count as absent and fall back to '-1' and an empty memo, just as absent keys do.
  it.each([
    { caption: 'the SDK answer', reply: () => ({ resultStatus: '9000', memo: '', result: 'x' }), status: '9000', memo: '' },
    { caption: 'a null answer', reply: () => null, status: '-1', memo: '支付结果为空' },
    { caption: 'an answer without keys', reply: () => ({}), status: '-1', memo: '' },
    { caption: 'a platform error with a message', reply: () => Promise.reject(new ChannelError('ALIPAY', '支付宝繁忙')), status: '-1', memo: '支付宝繁忙' },
    { caption: 'a platform error without one', reply: () => Promise.reject(new ChannelError('ALIPAY')), status: '-1', memo: '支付调用失败' },
    { caption: 'a number and a flag for texts', reply: () => ({ resultStatus: 9000, memo: true }), status: '9000', memo: 'true' },
    { caption: 'a list and a map for texts', reply: () => ({ resultStatus: ['9000'], memo: { text: 'x' } }), status: '-1', memo: '' },
  ])('pay: $caption', async ({ reply, status, memo }) => {
    const seen: unknown[] = [];
    const channel = channelServing({ pay: (args: unknown) => (seen.push(args), reply()) } as Served);
    const result = await channel.pay('subject=月卡');
    expect([result.resultStatus, result.memo]).toEqual([status, memo]);
    // The order string must reach the host unchanged under the key `orderInfo`, in a single call,
    // whatever the answer is.
    expect(seen).toEqual([{ orderInfo: 'subject=月卡' }]);
  });

  it('answers a host that serves isAlipayInstalled but not pay as not supported', async () => {
    const channel = channelServing({ isAlipayInstalled: () => true });
    const result = await channel.payAndSign('a=1');
    expect(result.toString()).toBe('ZimBrookAlipayResult(status=-1, memo=当前版本暂不支持支付宝支付)');
  });

  it('signs with payAndSign, and answers an error that is not the channel\'s with its text', async () => {
    const seen: string[] = [];
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const channel = new ZimBrookAlipayChannel({
      isAlipayInstalled: async () => true,
      pay: async () => (seen.push('pay'), null),
      payAndSign: async () => {
        seen.push('payAndSign');
        // A plain Error is not a `ChannelError`, so it takes the last branch of `failedCall`,
        // where the error's text goes into both the memo and the log.
        throw new Error('bridge gone');
      },
    } as unknown as ZimBrookAlipayHostApi);
    const result = await channel.payAndSign('a=1');
    expect([seen, result.resultStatus, result.memo]).toEqual([['payAndSign'], '-1', '支付异常: Error: bridge gone']);
    expect(lines).toEqual(['[ZimBrookAlipayChannel] 支付宝支付异常: Error: bridge gone']);
  });

  it.each([
    { caption: 'a missing native channel', error: () => new ChannelError(channelErrorCode, 'no handler'), line: '[ZimBrookAlipayChannel] 支付宝原生通道未集成: ' },
    { caption: 'a platform error', error: () => new ChannelError('ALIPAY', '支付宝繁忙'), line: '[ZimBrookAlipayChannel] 支付宝支付调用失败: 支付宝繁忙' },
  ])('logs $caption', async ({ error, line }) => {
    // A stand-in with only the members this test reaches, answering what the test scripts.
    const channel = new ZimBrookAlipayChannel({ isAlipayInstalled: async () => true, pay: () => Promise.reject(error()), payAndSign: async () => null } as unknown as ZimBrookAlipayHostApi);
    await channel.pay('a=1');
    expect(lines).toHaveLength(1);
    // For the absent native channel the line goes on with the error's own text, whose format
    // belongs to `ChannelError`, so only the beginning is compared.
    expect(lines[0]!.startsWith(line)).toBe(true);
  });
});
