/*
 * Runs the wallet script's text in a VM context on a fake page and checks its two halves: the
 * request it sends through the bridge as soon as it runs, and what it shows for the text that
 * comes back. No bridge answers by itself; a test plays that part by calling `answer`.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { UserCenterPaths } from '../../shared_wire/api_paths/user_center_paths';
import { BALANCE_UNREADABLE, walletScript } from './wallet_page';

/** The script on a page of three elements, with a bridge that collects the calls. */
function walletOnPage() {
  // The elements start empty and hidden, so a number or a visible error can only come from the
  // script.
  const element = () => ({ textContent: '', hidden: true, addEventListener: () => undefined });
  const elements: Record<string, ReturnType<typeof element>> = { gems: element(), error: element(), close: element() };
  const calls: unknown[][] = [];
  const window: Record<string, unknown> = { QXBridge: { call: (...args: unknown[]) => calls.push(args) } };
  runInNewContext(walletScript, { window, document: { getElementById: (id: string) => elements[id] }, JSON, String });
  // Goes through `window`, where the script puts its handler, by the same path as the callback
  // name in the request.
  const answer = (text: unknown) => (window['zimbrookWallet'] as { onAccount: (text: unknown) => void }).onAccount(text);
  return { elements, calls, answer };
}

describe('the wallet page', () => {
  it('asks for the account in the user name through the bridge', () => {
    expect(walletOnPage().calls).toEqual([['http', 'request', { url: UserCenterPaths.getAccountInfo, method: 'post', requestType: 'json', data: {}, header: { KE_HTTP_ENCRYPT: 'true' }, callback: 'zimbrookWallet.onAccount' }]]);
  });

  // A balance of 0 is a real balance and must not be taken for a missing one, while '128' as text
  // is refused although it would look the same on the page. Text that does not parse must lead to
  // the error message and not to an exception.
  it.each([
    ['the balance', JSON.stringify({ ec: 200, data: { balance: 128 } }), '128', true],
    ['a balance of none', JSON.stringify({ ec: 200, data: { balance: 0 } }), '0', true],
    ['a failure envelope', JSON.stringify({ ec: -1, em: '网络请求失败', data: '' }), '-', false],
    ['a signed-out answer', JSON.stringify({ ec: 1044, em: '', data: null }), '-', false],
    ['a balance that is text', JSON.stringify({ ec: 200, data: { balance: '128' } }), '-', false],
    ['no JSON', 'eyJlYyI6MjAwfQ==', '-', false],
  ])('shows %s', (_name, text, shown, readable) => {
    const { elements, answer } = walletOnPage();
    answer(text);
    expect(elements.gems!.textContent).toBe(shown);
    expect([elements.error!.hidden, elements.error!.textContent]).toEqual(readable ? [true, ''] : [false, BALANCE_UNREADABLE]);
  });
});
