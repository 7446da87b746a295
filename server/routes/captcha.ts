import { SDK_CAPTCHA_CHALLENGE_PATH } from '../../shared_wire/sdk_paths';
import { accountsOf } from '../account/account_registry';
import { ok } from '../http/envelope';
import type { RouteRegistry } from '../http/route_registry';
import type { RouteContext } from './route_context';

/** The stand-in captcha service: a fresh puzzle per GET; the code requests check the answers. */
export function registerCaptchaRoutes(registry: RouteRegistry, context: RouteContext): void {
  registry.get(SDK_CAPTCHA_CHALLENGE_PATH, () => ok(accountsOf(context).captchas.create()));
}
