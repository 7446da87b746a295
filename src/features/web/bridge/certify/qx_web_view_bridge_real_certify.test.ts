/*
 * Runs doCertify through the callback the namespace registers, with ports that only count or
 * collect, to see which of the two a page's parameters lead to.
 */
import { describe, expect, it } from 'vitest';
import type { BridgeParams } from '../../../../packages/sdk_kelvakit';
import { QXWebViewController } from '../../page/qx_web_view_controller';
import type { RealPersonCertifyEvent } from '../../events/real_person_certify_event';
import { QXWebViewBridgeRealCertify } from './qx_web_view_bridge_real_certify';

describe('the certify namespace', () => {
  // The check is a strict comparison with the number 1, so the text '1' goes to the certification
  // just as 0 and a missing is_real do.
  it.each([
    [{ is_real: 1 }, 'result page'],
    [{ is_real: '1', callback: 'cb' }, 'certification'],
    [{ is_real: 0 }, 'certification'],
    [{}, 'certification'],
  ] as const)('doCertify with %j opens the %s', async (params: BridgeParams, opened) => {
    // doCertify only hands the page on inside the event, so the bridge getter may give null here.
    const page = new QXWebViewController('page-1', () => null as never);
    const events: RealPersonCertifyEvent[] = [];
    let results = 0;
    const certify = new QXWebViewBridgeRealCertify({ openCertifyResult: () => results++, requestCertification: (event) => void events.push(event) }).certifyBridgeNamespace;
    await expect(certify.methods.get('doCertify')!.callback(params, page)).resolves.toBe(true);
    if (opened === 'result page') expect([results, events]).toEqual([1, []]);
    else expect(events.map((event) => [event.controller, event.params])).toEqual([[page, params]]);
  });

  it('is named "certify"', () => {
    expect(new QXWebViewBridgeRealCertify({ openCertifyResult: () => undefined, requestCertification: () => undefined }).certifyBridgeNamespace.name).toBe('certify');
  });
});
