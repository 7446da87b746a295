import type { SDKCorvaxLoginAPI, SDKCorvaxOperatorsType } from '#/packages/sdk_corvax_login';
import type { DemoCarrierCredentials } from './demo_carrier_credentials';

type LoginCalls = Pick<SDKCorvaxLoginAPI, 'register' | 'initSDK' | 'requestPreLogin' | 'getAuthorization'>;

/** A log entry to add: its kind and text. */
export type DemoLogLine = readonly [type: string, message: string];

/** The pre-login's argument to the carrier SDK. */
const PRE_LOGIN_ARGUMENT = 4.0;

const text = (value: string | null | undefined): string => value ?? 'null';
const carrierText = (carrier: SDKCorvaxOperatorsType | null | undefined): string => (carrier === null || carrier === undefined ? 'null' : `SDKCorvaxOperatorsType.${carrier}`);

/** Registers the three carriers in order, then initialises the SDK; answers whether it is initialised and the entry. */
export async function initDemoLoginSdk(api: LoginCalls, credentials: () => DemoCarrierCredentials): Promise<{ readonly initialized: boolean; readonly log: DemoLogLine }> {
  try {
    const { carriers, sdkAppKey } = credentials();
    for (const { appId, credential, carrier } of carriers) await api.register(appId, credential, carrier, null);
    await api.initSDK(sdkAppKey);
    return { initialized: true, log: ['success', 'SDK 初始化完成'] };
  } catch (error) {
    return { initialized: false, log: ['error', `SDK 初始化失败: ${String(error)}`] };
  }
}

/** The pre-login's entries in the order added: "执行完成", then the result (carrier and masked number). */
export async function runDemoPreLogin(api: LoginCalls): Promise<readonly DemoLogLine[]> {
  try {
    const result = await api.requestPreLogin(PRE_LOGIN_ARGUMENT);
    return [
      ['info', 'PreLogin 执行完成'],
      ['success', `ec:${text(result.errorCode)}, em:${text(result.errorMsg)}\nsource:${carrierText(result.operatorType)}\nphone:${text(result.displayPhone)}`],
    ];
  } catch (error) {
    return [['error', `PreLogin 失败: ${String(error)}`]];
  }
}

/** The authorization's entries: "执行完成", then the result with the token, which goes nowhere else. */
export async function runDemoLogin(api: LoginCalls): Promise<readonly DemoLogLine[]> {
  try {
    const result = await api.getAuthorization();
    return [
      ['info', 'Login 执行完成'],
      ['success', `ec:${text(result.errorCode)}, em:${text(result.errorMsg)}\nsource:${carrierText(result.operatorType)}\ntoken:${text(result.token)}`],
    ];
  } catch (error) {
    return [['error', `Login 失败: ${String(error)}`]];
  }
}
