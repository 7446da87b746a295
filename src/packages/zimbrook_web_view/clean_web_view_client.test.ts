/*
 * Checks how the client finds a controller by view id and passes a host call on to it, without a
 * native view. Two controllers share one fake host: view 1 has a navigation rule and a channel,
 * view 2 has neither, and id 3 is left unregistered.
 */
import { describe, expect, it } from 'vitest';
import { CleanWebViewClient } from './clean_web_view_client';
import { CleanWebViewController } from './clean_web_view_controller';
import type { CleanWebViewHostApi } from './web_view_apis';
import { fakeOf } from '#/core/testing/fake_of';

/**
 * Adding a channel is the one host call these tests reach; navigation answers and message delivery
 * stay inside the client and the controller.
 */
const hostApi = fakeOf<CleanWebViewHostApi>({ addJavaScriptChannel: async () => undefined });

/** A client with view 1, whose page lets only https addresses through, and view 2 without a say. */
async function client() {
  const heard: unknown[] = [];
  const clients = new CleanWebViewClient();
  const asking = new CleanWebViewController(1, hostApi);
  asking.events = { onNavigationRequest: (url) => url.startsWith('https:') };
  await asking.addJavaScriptChannel('kl', (message) => heard.push(['kl', message]));
  clients.add(asking);
  clients.add(new CleanWebViewController(2, hostApi));
  return { clients, heard };
}

describe('the plain web views as the host reaches them', () => {
  // View 2 refuses because its empty events object yields undefined, which the client turns into
  // false; id 3 finds no controller at all.
  it.each([
    ['a web address the page allows', 1, 'https://m.zimbrook.com/', true],
    ['an address the page refuses', 1, 'javascript:alert(1)', false],
    ['a view whose page has no say', 2, 'https://m.zimbrook.com/', false],
    ['a view that is gone', 3, 'https://m.zimbrook.com/', false],
  ])('navigates to %s only when allowed', async (_name, viewId, url, allowed) => {
    const { clients } = await client();
    expect(await clients.onNavigationRequest(viewId, url)).toBe(allowed);
  });

  it('hands a channel message to its view only, and only on a channel it added', async () => {
    const { clients, heard } = await client();
    clients.onJavaScriptMessage(1, 'kl', 'a');
    // Dropped: channel names are looked up whole, so "klhost" does not match "kl".
    clients.onJavaScriptMessage(1, 'klhost', 'b');
    clients.onJavaScriptMessage(2, 'kl', 'c');
    expect(heard).toEqual([['kl', 'a']]);
  });
});
