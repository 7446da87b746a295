/*
 * Runs the WeChat handler against a fake API that counts registrations and keeps shared pages,
 * with toasts and log lines gathered in arrays. The tests cover the two states the handler depends
 * on: whether a registration succeeded, which decides if init runs again, and whether WeChat is
 * installed, which decides if a share is sent.
 */
import { describe, expect, it } from 'vitest';
import type { WeChatShareWebPage } from '../../packages/sdk_wechat';
import { WeChatHandler, weChatAppId } from './wechat_handler';

function bed(installed: boolean, register: () => Promise<boolean> = async () => true) {
  const logs: string[] = [];
  const toasts: string[] = [];
  const shared: WeChatShareWebPage[] = [];
  let registrations = 0;
  const handler = new WeChatHandler({
    api: {
      registerApi: async () => {
        registrations += 1;
        return register();
      },
      isWeChatInstalled: async () => installed,
      shareToWeChat: async (content) => {
        shared.push(content);
        return true;
      },
    },
    showToast: (text) => toasts.push(text),
    // The push happens as soon as the handler logs, so the lines keep their order although the
    // handler does not await the upload.
    uploadLog: async (line) => void logs.push(line),
    print: () => undefined,
  });
  return { handler, logs, toasts, shared, registrations: () => registrations };
}

describe('WeChatHandler', () => {
  it('registers once; a second call only logs the skip line', async () => {
    const b = bed(true);
    await b.handler.init();
    await b.handler.init();
    expect(b.registrations()).toBe(1);
    // The first init writes the start and success lines; the second adds only the skip line.
    expect(b.logs).toEqual([`[微信] 开始注册SDK appId=${weChatAppId}`, '[微信] SDK注册成功', '[微信] SDK已注册，跳过初始化']);
  });

  it('a failed registration is tried again at the next call', async () => {
    const b = bed(true, () => Promise.reject(new Error('no sdk')));
    await b.handler.init();
    await b.handler.init();
    // The rejection is caught inside init and leaves the flag false, so the second call reaches
    // the API again.
    expect(b.registrations()).toBe(2);
    expect(b.handler.isRegistered).toBe(false);
  });

  it('without WeChat a share shows the toast and sends nothing', async () => {
    const b = bed(false);
    await b.handler.shareWebPage('https://h5.test/s?id=1&from=wechat', '故事', 'session', null);
    expect(b.toasts).toEqual(['未安装微信，请先安装微信再分享']);
    expect(b.shared).toEqual([]);
  });

  it('a share without thumbnail logs the length 0 and sends the fixed description', async () => {
    // No init comes first: a share asks whether WeChat is installed, not whether the app is
    // registered.
    const b = bed(true);
    await b.handler.shareWebPage('https://h5.test/s', '故事', 'timeline', null);
    expect(b.logs).toContain('[微信] 调用shareToWeChat WebPage thumbData=0bytes');
    // The log counts a missing thumbnail as 0 bytes, but the API still receives null and not an
    // empty array.
    expect(b.shared).toEqual([{ webPage: 'https://h5.test/s', scene: 'timeline', title: '故事', description: '我发现了一个好玩的故事书，点击立即开始聊天！', thumbData: null }]);
  });
});
