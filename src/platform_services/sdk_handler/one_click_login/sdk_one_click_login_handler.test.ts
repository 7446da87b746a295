/*
 * Runs the one-click login handler against a hand-made login API, so that the order and arguments
 * of its calls can be compared without a device. Each test builds its own handler with `bed`,
 * whose fakes write API calls and tracking events into two arrays that the test reads afterwards.
 * The fakes answer with success unless a test replaces an outcome. The handler turns a failing API
 * call into false, so the tests look at the boolean, the kept result and the recorded calls
 * instead of expecting a rejection.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from '../../../core/platform/channel';
import type { SDKLoginResult, SDKPreLoginResult } from '#/packages/sdk_corvax_login';
import type { TrackParams } from '../sdk_auto_tracker_handler';
import { SDKOneClickLoginHandler } from './sdk_one_click_login_handler';

interface FakeOptions {
  preLogin?: () => Promise<SDKPreLoginResult>;
  authorization?: () => Promise<SDKLoginResult>;
  /**
   * A function rather than a flag: it is asked at each `register` call, so a test can change the
   * outcome between two attempts on the same handler.
   */
  failRegister?: () => boolean;
}

function bed(options: FakeOptions = {}) {
  const calls: unknown[][] = [];
  const tracked: [string, TrackParams][] = [];
  const handler = new SDKOneClickLoginHandler({
    api: {
      register: async (...args) => {
        calls.push(['register', ...args]);
        // The call is recorded before it fails, so a refused registration counts in `calls` too.
        if (options.failRegister?.()) throw new ChannelError('error', 'refused', null);
      },
      initSDK: async (key) => {
        calls.push(['initSDK', key]);
        return true;
      },
      requestPreLogin: async (value) => {
        calls.push(['requestPreLogin', value]);
        return (options.preLogin ?? (async () => ({ success: true, operatorType: 'mobile', displayPhone: '138****0001' })))();
      },
      getAuthorization: async () => {
        calls.push(['getAuthorization']);
        return (options.authorization ?? (async () => ({ success: true, operatorType: 'mobile', token: 't' })))();
      },
    },
    productionAppKey: () => 'prod-app-key',
    credentials: () => [
      { carrier: 'mobile', appId: 'm-id', credential: 'm-key' },
      { carrier: 'unicom', appId: 'u-id', credential: 'u-key' },
      { carrier: 'telecom', appId: 't-id', credential: 't-secret' },
    ],
    trackClick: (name, params) => tracked.push([name, params]),
  });
  return { handler, calls, tracked };
}

/**
 * `prepareOneClickLogin` does not wait for the pre-login it starts; a timer turn lets the queued
 * promise callbacks finish before a test reads the results.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SDKOneClickLoginHandler', () => {
  it('registers the three carriers in order with an absent fourth value, then initialises with the production key', async () => {
    const b = bed();
    await b.handler.prepareOneClickLogin();
    await settle();
    expect(b.calls).toEqual([
      ['register', 'm-id', 'm-key', 'mobile', null],
      ['register', 'u-id', 'u-key', 'unicom', null],
      ['register', 't-id', 't-secret', 'telecom', null],
      ['initSDK', 'prod-app-key'],
      ['requestPreLogin', 4.0],
    ]);
    expect(b.handler.preLoginResult?.displayPhone).toBe('138****0001');
  });

  it('a second preparation registers nothing again but runs a new pre-login', async () => {
    const b = bed();
    await b.handler.prepareOneClickLogin();
    await settle();
    // Emptied in place, because the fakes go on pushing to this same array.
    b.calls.length = 0;
    await b.handler.prepareOneClickLogin();
    await settle();
    expect(b.calls).toEqual([['requestPreLogin', 4.0]]);
  });

  it('a failed registration answers false and registers again next time', async () => {
    let fail = true;
    const b = bed({ failRegister: () => fail });
    expect(await b.handler.initSDK()).toBe(false);
    fail = false;
    expect(await b.handler.initSDK()).toBe(true);
    // The first attempt stops at the refused first carrier (1 call) and the second registers all
    // three: 1 + 3 = 4.
    expect(b.calls.filter((call) => call[0] === 'register')).toHaveLength(4);
  });

  // The second row has neither carrier nor message: both reach the event as '' instead of being
  // left out.
  it.each([
    ['with a carrier', { success: false, operatorType: 'unicom', errorCode: '103', errorMsg: '无网络' }, { type: 'unicom', errorcode: '103', error_msg: '无网络' }],
    ['without a carrier', { success: false, errorCode: '200' }, { type: '', errorcode: '200', error_msg: '' }],
  ] as const)('a refused pre-login %s is tracked as "fastlogin_pre_error"', async (_name, answer, params) => {
    const b = bed({ preLogin: async () => answer });
    expect(await b.handler.preLogin()).toBe(false);
    expect(b.tracked).toEqual([['fastlogin_pre_error', params]]);
    expect(b.handler.preLoginResult).toEqual(answer);
  });

  it('a pre-login asked while one runs answers the previous success at once and sends nothing', async () => {
    // Replaced by the promise's own resolver once the fake is called; the pre-login stays open
    // until the test releases it.
    let release: (result: SDKPreLoginResult) => void = () => undefined;
    const b = bed({ preLogin: () => new Promise((resolve) => (release = resolve)) });
    const first = b.handler.preLogin();
    await settle();
    // No pre-login has finished yet, so there is no last result and the answer falls back to
    // false, although the running one succeeds later.
    expect(await b.handler.preLogin()).toBe(false);
    release({ success: true });
    expect(await first).toBe(true);
    expect(b.calls.filter((call) => call[0] === 'requestPreLogin')).toHaveLength(1);
  });

  it('a failing request answers false and keeps the last results', async () => {
    let failing = false;
    const b = bed({
      preLogin: async () => {
        if (failing) throw new ChannelError('channel-error', 'gone', null);
        return { success: true, operatorType: 'telecom' };
      },
      authorization: async () => {
        if (failing) throw new ChannelError('channel-error', 'gone', null);
        return { success: false, operatorType: 'other', errorMsg: '用户取消' };
      },
    });
    await b.handler.preLogin();
    expect(await b.handler.getAuthorization()).toBe(false);
    expect(b.tracked).toEqual([['fastlogin_error', { type: 'other', errorcode: '', error_msg: '用户取消' }]]);
    // From here on both requests throw. The handler assigns a result after the awaited call, so
    // the telecom pre-login and the cancelled authorization stay in place.
    failing = true;
    expect(await b.handler.preLogin()).toBe(false);
    expect(await b.handler.getAuthorization()).toBe(false);
    expect(b.handler.preLoginResult?.operatorType).toBe('telecom');
    expect(b.handler.loginResult?.errorMsg).toBe('用户取消');
  });
});
