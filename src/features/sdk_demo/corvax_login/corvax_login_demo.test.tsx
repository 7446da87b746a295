// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChannelError } from '#/core/platform/channel';
import type { SDKLoginResult, SDKPreLoginResult } from '#/packages/sdk_corvax_login';
import { initDemoLoginSdk, runDemoLogin, runDemoPreLogin } from './corvax_login_demo';
import { demoCarrierCredentials } from './demo_carrier_credentials';
import { LoginDemoActions, type LoginDemoState } from './login_demo_actions';

afterEach(cleanup);

/**
 * Builds a carrier SDK with just the four calls the demo uses. The options replace the successful
 * answers, and calls keeps the arguments in order, except for getAuthorization, which is not
 * recorded.
 */
function carrierSdk(options: { initFails?: boolean; preLogin?: SDKPreLoginResult; login?: SDKLoginResult } = {}) {
  const calls: unknown[][] = [];
  return {
    calls,
    api: {
      // The credential is left out of the record, so the order test compares app ids, carriers and
      // the last argument.
      register: async (appId: string, _credential: string, carrier: string, fourth: unknown) => void calls.push(['register', appId, carrier, fourth]),
      initSDK: async (appKey: string) => {
        calls.push(['initSDK', appKey]);
        // Thrown after the call is recorded, inside an async function, so the demo sees a rejected
        // promise as it would from a failing channel.
        if (options.initFails === true) throw new ChannelError('init-failed', '运营商SDK初始化失败');
        return true;
      },
      requestPreLogin: async (argument: number) => (calls.push(['requestPreLogin', argument]), options.preLogin ?? { success: true, operatorType: 'mobile', displayPhone: '138****0001' }),
      getAuthorization: async () => options.login ?? { success: true, operatorType: 'mobile', token: 'tok-1' },
    },
  };
}

describe('the one-click login demo', () => {
  it('registers mobile, unicom and telecom with the demo credentials, then initialises with the demo app key', async () => {
    const { api, calls } = carrierSdk();
    const { carriers, sdkAppKey } = demoCarrierCredentials();
    expect(await initDemoLoginSdk(api, demoCarrierCredentials)).toEqual({ initialized: true, log: ['success', 'SDK 初始化完成'] });
    // Comparing the whole list fixes both the order and the number of calls: the registrations
    // first, in the order of the credentials, then a single initSDK.
    expect(calls).toEqual([...carriers.map(({ appId, carrier }) => ['register', appId, carrier, null]), ['initSDK', sdkAppKey]]);
  });

  it('the demo credentials are not the production set', () => {
    // Selecting by name prefix means that a further setting with this prefix is compared as well,
    // with no change to the test.
    const production = Object.entries(import.meta.env as Record<string, unknown>).filter(([name]) => name.startsWith('VITE_ONE_CLICK_')).map(([, value]) => value);
    // With an empty list the checks below would pass without comparing anything, so the test first
    // requires that production values are present.
    expect(production.length).toBeGreaterThan(0);
    const { carriers, sdkAppKey } = demoCarrierCredentials();
    for (const value of [...carriers.flatMap(({ appId, credential }) => [appId, credential]), sdkAppKey]) expect(production).not.toContain(value);
  });

  // The helper catches the rejection and turns it into a log entry, so the awaited call resolves
  // even though initialisation failed.
  it('a failed init is one error entry and leaves the SDK uninitialised', async () => {
    const { api } = carrierSdk({ initFails: true });
    const result = await initDemoLoginSdk(api, demoCarrierCredentials);
    expect(result.initialized).toBe(false);
    expect(result.log[0]).toBe('error');
    // The pattern is anchored at the start only, so whatever the error's text adds after the
    // message does not matter.
    expect(result.log[1]).toMatch(/^SDK 初始化失败: ChannelError\(init-failed, 运营商SDK初始化失败/);
  });

  it('a pre-login success adds two entries: "执行完成", then the three lines', async () => {
    const { api, calls } = carrierSdk();
    // The result has no error code or message, and the helper writes absent values as the word
    // null instead of leaving a gap.
    expect(await runDemoPreLogin(api)).toEqual([
      ['info', 'PreLogin 执行完成'],
      ['success', 'ec:null, em:null\nsource:SDKCorvaxOperatorsType.mobile\nphone:138****0001'],
    ]);
    expect(calls).toEqual([['requestPreLogin', 4.0]]);
  });

  it('a login without a token ends with "token:" then "null"; a refused one still gives both entries', async () => {
    // A refused login is an ordinary result and not an exception, so it takes the normal path. The
    // entry's kind is still success, since it says that the call returned, not that the user was
    // logged in.
    const { api } = carrierSdk({ login: { success: false, operatorType: 'unicom', errorCode: '200020', errorMsg: '用户取消登录' } });
    expect(await runDemoLogin(api)).toEqual([
      ['info', 'Login 执行完成'],
      ['success', 'ec:200020, em:用户取消登录\nsource:SDKCorvaxOperatorsType.unicom\ntoken:null'],
    ]);
  });

  // When busy, the spinner replaces the buttons altogether, so the enabled list is empty because
  // there are no buttons, not because they are disabled.
  it.each([
    { state: 'notInitialized', enabled: ['初始化 SDK'] },
    { state: 'initialized', enabled: ['PreLogin', 'Login'] },
    { state: 'busy', enabled: [] },
  ] as { state: LoginDemoState; enabled: string[] }[])('$state: enabled $enabled', ({ state, enabled }) => {
    const view = render(<LoginDemoActions state={state} onInit={() => undefined} onPreLogin={() => undefined} onLogin={() => undefined} />);
    const buttons = view.queryAllByRole('button') as HTMLButtonElement[];
    // The icons add no text, so textContent is the bare label, and the comparison also checks the
    // order of the buttons.
    expect(buttons.filter((button) => !button.disabled).map((button) => button.textContent)).toEqual(enabled);
    expect(view.queryByRole('progressbar') !== null).toBe(state === 'busy');
  });
});
