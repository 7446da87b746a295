import { ServiceToken } from '../../services/service_locator';

/** What follows a sign-in, or a start with a stored session (`LoginSequence`). */
export interface LoginSteps {
  run(login: boolean): Promise<void>;
}

/** The locator's entry of the login sequence, whose code loads on its first run. */
export const LoginSteps = new ServiceToken<LoginSteps>('LoginSequence');

/** What undoes the login sequence at a sign-out (`LogoutCleanup`). */
export interface LogoutSteps {
  run(user: { readonly userId: string } | null, isKickOut: boolean): Promise<void>;
}

/** The locator's entry of the logout cleanup, whose code loads on its first run. */
export const LogoutSteps = new ServiceToken<LogoutSteps>('LogoutCleanup');
