import { defineHostApi, t } from '../../core/platform/channel';
import { SDKCorvaxOperatorsType, SDKLoginResult, SDKPreLoginResult, sdkCorvaxLogin } from './sdk_corvax_login_package';

export const SDKCorvaxLoginAPI = defineHostApi(sdkCorvaxLogin, 'SDKCorvaxLoginAPI', {
  /** app id, credential (appKey, RSA public key or appSecret by carrier), carrier, a fourth value the app leaves absent. */
  register: { args: [t.string, t.string, t.enumeration(SDKCorvaxOperatorsType), t.any], result: 'void' },
  initSDK: { args: [t.string], result: t.bool },
  /** The app always sends 4.0. */
  requestPreLogin: { args: [t.double], result: t.record(SDKPreLoginResult) },
  getAuthorization: { args: [], result: t.record(SDKLoginResult) },
});
export type SDKCorvaxLoginAPI = InstanceType<typeof SDKCorvaxLoginAPI>;
