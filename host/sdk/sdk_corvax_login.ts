import { ChannelError, serveHostApi } from '../../src/core/platform/channel';
import { SDKCorvaxLoginAPI, type SDKLoginResult } from '../../src/packages/sdk_corvax_login';
import { ONE_CLICK_STAND_IN } from '../../shared_wire/one_click_login_stand_in';
import { SDK_CARRIER_AUTHORIZATION_PATH } from '../../shared_wire/sdk_paths';
import type { HostContext, SdkStandIn } from '../host_context';
import { overlayChoice, overlayText, showOverlay } from './ui/stand_in_overlay';

/** The person's choice on the carrier's sheet: sign in with this number, or another way. */
export type CarrierSheetChoice = 'login' | 'other';

const cancelled: SDKLoginResult = { success: false, operatorType: ONE_CLICK_STAND_IN.carrier, errorCode: '200020', errorMsg: '用户取消登录' };
const unreachable: SDKLoginResult = { success: false, operatorType: ONE_CLICK_STAND_IN.carrier, errorCode: '200025', errorMsg: '认证服务暂不可用' };

/**
 * A fresh token of the carrier's authorisation service for this SIM, or null when it cannot be
 * reached. The request carries the cookie the backend served the app's page with, its key for this page.
 */
async function authorizationToken(serverBaseUrl: string): Promise<string | null> {
  try {
    const reply = await fetch(new URL(SDK_CARRIER_AUTHORIZATION_PATH, serverBaseUrl), { method: 'POST', cache: 'no-store', credentials: 'same-origin' });
    const body = (await reply.json()) as { ec?: number; data?: { token?: unknown } };
    return reply.ok && body.ec === 200 && typeof body.data?.token === 'string' ? body.data.token : null;
  } catch {
    return null;
  }
}

/**
 * The carrier one-click login SDK: a SIM of China Mobile whose masked number the pre-login
 * reports; the authorization shows the carrier's sheet and, once the person taps "本机号码一键登录"
 * (or a test performs `corvax_login.choose` with "login" or "other" while the sheet is up),
 * answers a token that the carrier's service issued for this authorisation alone. A test can make
 * the SDK's initialisation fail (`corvax_login.failInit` with true, until it sets false again).
 */
export const sdkCorvaxLoginStandIn: SdkStandIn = {
  name: 'sdk_corvax_login',
  install(context: HostContext): void {
    const { messenger, testHandle } = context;
    const registered = new Set<string>();
    let chooseOnSheet: ((choice: CarrierSheetChoice) => void) | null = null;
    let initFails = false;
    testHandle.provide('corvax_login.failInit', (fails: boolean) => void (initFails = fails));
    testHandle.provide('corvax_login.choose', (choice: CarrierSheetChoice) => {
      if (chooseOnSheet === null) throw new Error('The carrier sheet is not shown');
      chooseOnSheet(choice);
    });
    serveHostApi(messenger, SDKCorvaxLoginAPI, {
      // The credentials are never recorded; only which carriers registered.
      register: (_appId, _credential, carrier) => {
        registered.add(carrier);
        testHandle.record('SDKCorvaxLoginAPI.register', { carrier });
      },
      initSDK: () => {
        testHandle.record('SDKCorvaxLoginAPI.initSDK', { carriers: [...registered], failed: initFails });
        if (initFails) throw new ChannelError('init_failed', '运营商SDK初始化失败');
        return true;
      },
      requestPreLogin: () => ({ success: true, operatorType: ONE_CLICK_STAND_IN.carrier, displayPhone: ONE_CLICK_STAND_IN.displayPhone }),
      getAuthorization: async () => {
        const choice = await carrierSheet((choose) => (chooseOnSheet = choose));
        chooseOnSheet = null;
        testHandle.record('SDKCorvaxLoginAPI.getAuthorization', { choice });
        if (choice !== 'login') return cancelled;
        const token = await authorizationToken(context.serverBaseUrl);
        if (token === null) return unreachable;
        return { success: true, operatorType: ONE_CLICK_STAND_IN.carrier, token, accessCode: '', extra: {} };
      },
    });
  },
};

/** The carrier's sheet over the app; answers the person's choice (`expose` hands out a way to choose for tests). */
function carrierSheet(expose: (choose: (choice: CarrierSheetChoice) => void) => void): Promise<CarrierSheetChoice> {
  return new Promise((resolve) => {
    const sheet = showOverlay('carrier-login-sheet', 'bottom', (root) => {
      root.append(
        overlayText(ONE_CLICK_STAND_IN.displayPhone, 'font-size:22px;font-weight:600;text-align:center;margin-bottom:8px;'),
        overlayText('认证服务由中国移动提供', 'font-size:12px;text-align:center;color:#666;margin-bottom:16px;'),
        overlayChoice('本机号码一键登录', 'primary', () => finish('login')),
        overlayChoice('其他方式登录', 'secondary', () => finish('other')),
      );
    });
    let done = false;
    const finish = (choice: CarrierSheetChoice) => {
      if (done) return;
      done = true;
      sheet.remove();
      resolve(choice);
    };
    expose(finish);
  });
}
