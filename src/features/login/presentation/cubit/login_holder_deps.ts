import { ServiceToken } from '#/core/services/service_locator';
import type { LoginCubitDeps } from './login_cubit';
import type { OneClickLoginCubitDeps } from './one_click_login_cubit';

/**
 * What the login pages build their state holders from. The start registers only these: the
 * holders' code comes with the pages that use them, which a signed-in start never opens.
 */
export const LoginCubitDepsToken = new ServiceToken<LoginCubitDeps>('LoginCubitDeps');

export const OneClickLoginCubitDepsToken = new ServiceToken<OneClickLoginCubitDeps>('OneClickLoginCubitDeps');
