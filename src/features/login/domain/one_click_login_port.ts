import { ServiceToken } from '#/core/services/service_locator';

/** The carrier of a one-click login, in the carrier SDK's order. */
export type OneClickOperator = 'other' | 'mobile' | 'unicom' | 'telecom';

/** What the login pages read of the carrier pre-login. */
export interface OneClickPreLogin {
  readonly success: boolean;
  readonly operatorType?: OneClickOperator | null;
  readonly displayPhone?: string | null;
}

/** What the login pages read of the carrier authorisation. */
export interface OneClickAuthorization {
  readonly success: boolean;
  readonly operatorType?: OneClickOperator | null;
  readonly token?: string | null;
  readonly accessCode?: string | null;
  readonly errorMsg?: string | null;
}

/** The part of the one-click login handler that the login pages use. */
export interface OneClickLoginPort {
  /** Initialises the carrier SDK and starts its pre-login; never fails. */
  prepareOneClickLogin(): Promise<void>;
  /** The last pre-login result, none before the first. */
  readonly preLoginResult: OneClickPreLogin | null;
  /** Shows the carrier's authorisation; its result is then `loginResult`. */
  getAuthorization(): Promise<unknown>;
  readonly loginResult: OneClickAuthorization | null;
}

export const OneClickLoginPortToken = new ServiceToken<OneClickLoginPort>('OneClickLoginPort');

/** Without a carrier SDK there is never a pre-login, so the pages offer the SMS-code login. */
export const absentOneClickLogin: OneClickLoginPort = {
  prepareOneClickLogin: async () => undefined,
  preLoginResult: null,
  getAuthorization: async () => undefined,
  loginResult: null,
};
