/*
 * Registers how the login state holders get their dependencies, resolving them through the service
 * locator when a factory runs instead of during `init`. The login cubits thus receive plain
 * objects and functions and need not know the locator.
 */
import { OneClickLoginHandle } from '../../platform_services/sdk_handler/one_click_login/one_click_login_on_first_use';
import type { InjectionUnit } from '../../core/services/injection_unit';
import type { ServiceLocator } from '../../core/services/service_locator';
import { trackClick } from '../../platform_services/sdk_handler/sdk_auto_tracker_handler';
import { ABTestUtil } from '../../core/utils/ab_test_util';
import { AbstractAccountRepository } from '../../shared/account/domain/repositories/abstract_account_repository';
import { AccountCubit } from '../../shared/account/presentation/cubit/account_cubit';
import { CustomToastUtil } from '../../shared/widgets/toast/custom_toast_util';
import { absentOneClickLogin, OneClickLoginPortToken, type OneClickLoginPort } from './domain/one_click_login_port';
import { AppleLoginCubit } from './presentation/cubit/apple_login_cubit';
import { LoginCubitDepsToken, OneClickLoginCubitDepsToken } from './presentation/cubit/login_holder_deps';

/** The carrier one-click login handler when one is registered (a test may register its own port), otherwise none. */
export function oneClickLoginOf(locator: ServiceLocator): OneClickLoginPort {
  // The order is the precedence: a registered port wins over the handle, and the absent port
  // closes the chain, so callers need no null check.
  return locator.maybeGet(OneClickLoginPortToken) ?? locator.maybeGet(OneClickLoginHandle) ?? absentOneClickLogin;
}

/** What the login state holders are built from: new for every page that asks. */
export const LoginInjections: InjectionUnit = {
  name: 'LoginInjections',
  scope: 'root',
  init(locator) {
    // `AccountCubit` is looked up at the moment a login succeeds, so it need not be registered yet
    // when `init` runs.
    const onLoginSuccess = (user: Parameters<AccountCubit['onLoginSuccess']>[0]) => locator.get(AccountCubit).onLoginSuccess(user);
    locator.registerFactory(LoginCubitDepsToken, () => ({
      repository: locator.get(AbstractAccountRepository),
      onLoginSuccess,
      toast: (text) => CustomToastUtil.showToast(text),
      isShown: (experiment) => ABTestUtil.isShow(experiment),
    }));
    // The one-click port is chosen inside the factory, so one registered after `init` still counts
    // for dependencies built later.
    locator.registerFactory(OneClickLoginCubitDepsToken, () => ({
      repository: locator.get(AbstractAccountRepository),
      oneClick: oneClickLoginOf(locator),
      onLoginSuccess,
      trackClick,
    }));
    locator.registerFactory(AppleLoginCubit, () => new AppleLoginCubit());
  },
};
