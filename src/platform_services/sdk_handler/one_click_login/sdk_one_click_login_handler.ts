import type { SDKCorvaxLoginAPI, SDKCorvaxOperatorsType, SDKLoginResult, SDKPreLoginResult } from '#/packages/sdk_corvax_login';
import { getIt } from '../../../core/services/service_locator';
import { trackClick, type TrackParams } from '../sdk_auto_tracker_handler';
import { carrierCredentials, type CarrierCredential } from './one_click_login_settings';

type LoginCalls = Pick<SDKCorvaxLoginAPI, 'register' | 'initSDK' | 'requestPreLogin' | 'getAuthorization'>;

export interface OneClickLoginDependencies {
  readonly api: LoginCalls;
  /** The production SDK app key, which the login SDK is always initialised with. */
  readonly productionAppKey: () => string;
  readonly credentials?: () => readonly CarrierCredential[];
  readonly trackClick?: (eventName: string, params: TrackParams) => void;
}

/** The number the pre-login passes to the carrier SDK. */
const PRE_LOGIN_ARGUMENT = 4.0;

/**
 * Carrier one-click login: registers the carriers' credentials, runs the pre-login (which gives
 * the masked number to show) and the authorization, keeps the last result of each and reports
 * refused ones as tracking events. No operation fails towards its caller.
 */
export class SDKOneClickLoginHandler {
  static get instance(): SDKOneClickLoginHandler {
    return getIt.get(SDKOneClickLoginHandler);
  }

  private isInitialized = false;
  private isPreLoginRunning = false;
  private lastPreLogin: SDKPreLoginResult | null = null;
  private lastLogin: SDKLoginResult | null = null;

  private readonly api: LoginCalls;
  private readonly credentials: () => readonly CarrierCredential[];
  private readonly track: (eventName: string, params: TrackParams) => void;

  constructor(private readonly dependencies: OneClickLoginDependencies) {
    this.api = dependencies.api;
    this.credentials = dependencies.credentials ?? carrierCredentials;
    this.track = dependencies.trackClick ?? trackClick;
  }

  /** The last pre-login result of the process, none before the first. */
  get preLoginResult(): SDKPreLoginResult | null {
    return this.lastPreLogin;
  }

  /** The same, under the name the login pages use. */
  get lastPreLoginResult(): SDKPreLoginResult | null {
    return this.lastPreLogin;
  }

  /** The last authorization result of the process, none before the first. */
  get loginResult(): SDKLoginResult | null {
    return this.lastLogin;
  }

  /** Initialises the SDK, then starts the pre-login without waiting for it. */
  async prepareOneClickLogin(): Promise<void> {
    if (await this.initSDK()) void this.preLogin();
  }

  async initSDK(): Promise<boolean> {
    if (this.isInitialized) return true;
    try {
      for (const { appId, credential, carrier } of this.credentials()) await this.api.register(appId, credential, carrier, null);
      await this.api.initSDK(this.dependencies.productionAppKey());
    } catch {
      return false;
    }
    this.isInitialized = true;
    return true;
  }

  async preLogin(): Promise<boolean> {
    if (this.isPreLoginRunning) return this.lastPreLogin?.success ?? false;
    this.isPreLoginRunning = true;
    try {
      const result = await this.api.requestPreLogin(PRE_LOGIN_ARGUMENT);
      this.lastPreLogin = result;
      if (!result.success) this.track('fastlogin_pre_error', failureParams(result));
      return result.success;
    } catch {
      return false;
    } finally {
      this.isPreLoginRunning = false;
    }
  }

  async getAuthorization(): Promise<boolean> {
    try {
      const result = await this.api.getAuthorization();
      this.lastLogin = result;
      if (!result.success) this.track('fastlogin_error', failureParams(result));
      return result.success;
    } catch {
      return false;
    }
  }
}

function failureParams(result: { operatorType?: SDKCorvaxOperatorsType | null; errorCode?: string | null; errorMsg?: string | null }): TrackParams {
  return { type: result.operatorType ?? '', errorcode: result.errorCode ?? '', error_msg: result.errorMsg ?? '' };
}
