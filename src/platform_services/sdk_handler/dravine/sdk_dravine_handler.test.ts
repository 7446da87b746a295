/*
 * Runs the handler against a served host API over a messenger pair and checks three starts in a
 * row: one that throws, one that succeeds and one that is skipped. The flag `fail` decides whether
 * the engine call throws, and the log lines tell which path each start took.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMessengerPair, serveHostApi } from '../../../core/platform/channel';
import { SDKDravineGiftPlayApi, XKGiftPlayer } from '#/packages/sdk_dravine';
import { Logger } from '../../../core/utils/logger';
import { SDKDravineHandler } from './sdk_dravine_handler';

// The messenger and the download function are set on the class itself, so they would outlast the
// test.
afterEach(() => XKGiftPlayer.resetForTests());

describe('SDKDravineHandler', () => {
  it('initialises the engine with the app key twice and installs the download; a failure is tried again next time', async () => {
    const { app, host } = createMessengerPair();
    const inits: unknown[][] = [];
    let fail = true;
    serveHostApi(host, SDKDravineGiftPlayApi, {
      initSDK: (...args) => {
        if (fail) throw new Error('engine missing');
        inits.push(args);
      },
    });
    XKGiftPlayer.setMessenger(app);
    const lines: string[] = [];
    const log = new Logger('test');
    log.setSinks([(entry) => lines.push(entry.line)]);
    const download = async () => ({ path: 'p', success: true });
    const handler = new SDKDravineHandler({ isProductionEnvironment: async () => false, sdkAppKey: async () => 'key-32', downloadFunction: download, log });
    await handler.init();
    expect(lines.at(-1)).toMatch(/^\[Dravine\] SDK 初始化失败: /);
    expect(XKGiftPlayer.downloadFunction).toBeNull();
    fail = false;
    await handler.init();
    await handler.init();
    // Three starts leave one entry: the first throws before recording, the third returns early.
    expect(inits).toEqual([['key-32', 'key-32', false]]);
    expect(XKGiftPlayer.downloadFunction).toBe(download);
    expect(lines.slice(-2)).toEqual(['[Dravine] SDK 初始化成功 (环境: 测试)', '[Dravine] SDK 已初始化，跳过']);
  });
});
