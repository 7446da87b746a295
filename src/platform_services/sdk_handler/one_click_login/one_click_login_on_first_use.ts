import type { SDKLoginResult, SDKPreLoginResult } from '#/packages/sdk_corvax_login';
import { pageCode, type PageCode } from '../../../core/router/page_code';
import { ServiceToken } from '../../../core/services/service_locator';
import type { SDKOneClickLoginHandler } from './sdk_one_click_login_handler';

/**
 * The carrier one-click login handler as the start registers it: the handler and the carrier
 * SDK's calls load with the first call (only the sign-in pages make one). Until then no pre-login
 * or authorization has run, so both results are none. When the code cannot load, the call ends
 * as a refused one of the handler: no pre-login (the pages offer the SMS-code login), or an
 * authorization that did not succeed.
 */
export class OneClickLoginOnFirstUse {
  private readonly handler: PageCode<SDKOneClickLoginHandler>;

  constructor(create: () => Promise<SDKOneClickLoginHandler>) {
    this.handler = pageCode(create);
  }

  get preLoginResult(): SDKPreLoginResult | null {
    return this.handler.loaded()?.preLoginResult ?? null;
  }

  get lastPreLoginResult(): SDKPreLoginResult | null {
    return this.preLoginResult;
  }

  get loginResult(): SDKLoginResult | null {
    return this.handler.loaded()?.loginResult ?? null;
  }

  async prepareOneClickLogin(): Promise<void> {
    await (await this.arrived())?.prepareOneClickLogin();
  }

  async getAuthorization(): Promise<boolean> {
    return (await (await this.arrived())?.getAuthorization()) ?? false;
  }

  private async arrived(): Promise<SDKOneClickLoginHandler | null> {
    try {
      return await this.handler();
    } catch {
      return null;
    }
  }
}

export const OneClickLoginHandle = new ServiceToken<OneClickLoginOnFirstUse>('OneClickLoginHandle');
