/*
 * Tests the handle that loads the one-click login handler on demand, using a real handler over a
 * stub carrier that succeeds at once. A counter in the loader shows when loading happens, and the
 * loader can be told to fail its first few times.
 */
import { describe, expect, it } from 'vitest';
import { OneClickLoginOnFirstUse } from './one_click_login_on_first_use';
import { SDKOneClickLoginHandler } from './sdk_one_click_login_handler';

/** A handler over a carrier that pre-logs in and authorises at once. */
function carrierHandler(): SDKOneClickLoginHandler {
  return new SDKOneClickLoginHandler({
    api: {
      register: async () => undefined,
      initSDK: async () => true,
      requestPreLogin: async () => ({ success: true, operatorType: 'mobile', displayPhone: '138****0001' }),
      getAuthorization: async () => ({ success: true, operatorType: 'mobile', token: 't' }),
    },
    productionAppKey: () => 'prod-app-key',
    credentials: () => [],
    trackClick: () => undefined,
  });
}

/** The handle over a handler whose code arrives, or (for the first `refusals` loads) does not. */
function bed(refusals = 0) {
  // Counts attempts, failed ones included. With `refusals` at 2, loads 1 and 2 throw and load 3
  // delivers the handler.
  let loads = 0;
  const handle = new OneClickLoginOnFirstUse(async () => {
    loads += 1;
    if (loads <= refusals) throw new TypeError('Failed to fetch dynamically imported module');
    return carrierHandler();
  });
  return { handle, loads: () => loads };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets pre-login work that
 * is still running finish before its result is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the one-click login handler loaded on first use', () => {
  it('has no results and loads nothing until the first call; then answers the handler\u2019s', async () => {
    const b = bed();
    // Reading the results must not start a load, hence the count of 0 in the same comparison.
    expect([b.handle.preLoginResult, b.handle.loginResult, b.loads()]).toEqual([null, null, 0]);
    await b.handle.prepareOneClickLogin();
    await settle();
    expect(b.handle.preLoginResult).toEqual({ success: true, operatorType: 'mobile', displayPhone: '138****0001' });
    expect(await b.handle.getAuthorization()).toBe(true);
    expect(b.handle.loginResult).toEqual({ success: true, operatorType: 'mobile', token: 't' });
    // The pre-login and the authorization share one loaded handler.
    expect(b.loads()).toBe(1);
  });

  // The pre-login uses up the first failure and the first authorization the second. The third call
  // succeeds only if a failed load is not kept, and the total of 3 proves that each call tried
  // again.
  it('a load that fails ends as a refused call: no pre-login, an authorization that did not succeed; the next call loads again', async () => {
    const b = bed(2);
    await b.handle.prepareOneClickLogin();
    expect(b.handle.preLoginResult).toBeNull();
    expect(await b.handle.getAuthorization()).toBe(false);
    expect(b.handle.loginResult).toBeNull();
    expect(await b.handle.getAuthorization()).toBe(true);
    expect(b.loads()).toBe(3);
  });
});
