/*
 * Exercises the ad SDK handler with a scripted plugin, a queue of OAID answers and a fake clock,
 * so the 400 ms retry and the 2 second close limit pass without real waiting. The bed records
 * registrations, printed lines and the number of close calls. Because both handler methods swallow
 * their failures, the tests read the outcome from these records instead of from a rejection.
 */
import { describe, expect, it } from 'vitest';
import type { SDKUnionadRegisterOptions } from '#/packages/sdk_unionad';
import { FakeClock } from '../../../core/utils/fake_clock';
import { SDKUnionadHandler } from './sdk_unionad_handler';

function bed(options: { oaids?: string[]; register?: () => Promise<boolean>; close?: () => Promise<boolean> } = {}) {
  const clock = new FakeClock();
  const registered: SDKUnionadRegisterOptions[] = [];
  const printed: string[] = [];
  let closes = 0;
  // Copied because getOaid takes answers off the front; the caller's array stays whole. Once the
  // queue is empty, the answer is ''.
  const oaids = [...(options.oaids ?? ['oaid-1'])];
  const handler = new SDKUnionadHandler({
    plugin: () => ({
      register: async (settings) => {
        registered.push(settings);
        return (options.register ?? (async () => true))();
      },
      closeFullScreenAds: async () => {
        closes += 1;
        return (options.close ?? (async () => true))();
      },
    }),
    getOaid: async () => oaids.shift() ?? '',
    clock,
    print: (line) => printed.push(line),
  });
  return { handler, clock, registered, printed, closes: () => closes };
}

/**
 * Yields one turn of the real event loop, so that pending promise steps finish and init has set
 * its retry timer before the fake clock moves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SDKUnionadHandler', () => {
  it('registers once with the privacy settings; a second call prints the skip line', async () => {
    const b = bed();
    await b.handler.init();
    await b.handler.init();
    expect(b.registered).toHaveLength(1);
    const settings = b.registered[0]!;
    expect(settings.androidPrivacy).toMatchObject({ oaid: 'oaid-1', isCanUseLocation: false, imei: '', userPrivacyConfig: { mcod: '0', uip: '0', installUninstallListen: '0' } });
    expect(settings.directDownloadNetworkType).toEqual([4, 5, 3]);
    expect(b.printed.at(-1)).toBe('[UnionadSDK] 已经初始化，跳过');
  });

  it.each([
    ['present 400 ms later', ['', 'oaid-late'], 'oaid-late'],
    ['absent both times', ['', ''], ''],
  ])('an OAID first empty and %s', async (_name, oaids, expected) => {
    const b = bed({ oaids });
    const init = b.handler.init();
    await settle();
    // At 399 ms the retry is still pending and nothing is registered; the next millisecond reaches
    // 400 and lets init go on.
    await b.clock.advance(399);
    expect(b.registered).toHaveLength(0);
    await b.clock.advance(1);
    await init;
    expect(b.registered[0]!.androidPrivacy.oaid).toBe(expected);
  });

  it('closes nothing before the registration or after a failed one', async () => {
    const b = bed({ register: () => Promise.reject(new Error('no network')) });
    await b.handler.closeFullScreenAds();
    await b.handler.init();
    await b.handler.closeFullScreenAds();
    expect(b.closes()).toBe(0);
    expect(b.printed).toContain('[UnionadSDK] 初始化失败: Error: no network');
  });

  it('a close that the SDK does not answer within 2 seconds prints the failure and returns', async () => {
    // This promise never settles, so only the timeout can end the race.
    const b = bed({ close: () => new Promise(() => undefined) });
    await b.handler.init();
    const close = b.handler.closeFullScreenAds();
    // No settle is needed here: the close sets its timer before its first await.
    await b.clock.advance(2000);
    await close;
    expect(b.printed.at(-1)).toMatch(/^\[UnionadSDK\] 强制关闭全屏广告失败: /);
  });
});
