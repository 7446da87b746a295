/*
 * Checks which bridge carries an answer to a page and when the answer is dropped. A kit page
 * replies through the bridge it was built with until it is disposed, a plain view goes through the
 * shared handler, and a null controller gets nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { SDKQXBridgeHandler, SDKQXViewController } from '../../../packages/sdk_kelvakit';
import { QXWebViewController } from '../page/qx_web_view_controller';
import { replyToPage } from './reply_to_page';

function bridgeSpy() {
  const bridge = new SDKQXBridgeHandler();
  const reply = vi.spyOn(bridge, 'reply').mockImplementation(() => undefined);
  return { bridge, reply };
}

describe('replyToPage', () => {
  it('answers a live kit page by its view id, and nothing once it is disposed', async () => {
    const { bridge, reply } = bridgeSpy();
    const page = new QXWebViewController('page-1', () => bridge);
    page.viewId = 9;
    // The host call is scripted to reject, yet the awaited dispose below must still resolve and
    // silence the page.
    vi.spyOn(page.hostApi, 'onDispose').mockRejectedValue(new Error('kit gone'));
    replyToPage(page, { callback: 'cb' }, 'first');
    await page.dispose();
    replyToPage(page, { callback: 'cb' }, 'second');
    expect(reply.mock.calls).toEqual([[9, { callback: 'cb' }, 'first']]);
  });

  it('answers a plain view through the shared handler, and drops the answer without a view', () => {
    const reply = vi.spyOn(SDKQXBridgeHandler.instance, 'reply').mockImplementation(() => undefined);
    replyToPage(new SDKQXViewController(4), { callback: 'cb' }, 'x');
    replyToPage(null, { callback: 'cb' }, 'y');
    expect(reply.mock.calls).toEqual([[4, { callback: 'cb' }, 'x']]);
    // The shared handler outlives this test, so its real reply is put back.
    reply.mockRestore();
  });
});
