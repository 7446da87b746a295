import { HttpClient } from '../../core/network/http';
import { SDKInitHandler } from '../../platform_services/sdk_handler/sdk_init_handler';
import type { InjectionUnit } from '../../core/services/injection_unit';
import type { ServiceLocator } from '../../core/services/service_locator';
import { deferredService } from '../../core/services/deferred_service';
import { getIt } from '../../core/services/service_locator';
import { AccountSignOut } from '../../core/utils/global/account_sign_out';
import { eventBus } from '../../core/utils/global/event_global';
import { AppConfigCubit } from '../app_config/presentation/cubit/app_config_cubit';
import { AppMMKV } from '../data/app_mmkv';
import { zimbrookAppGlobal } from '../data/key_value_store_injections';
import { AbsentLoginSecurity, LoginSecurityPort } from '../data/ports/login_security_port';
import { PendingSignOuts } from './data/repositories/pending_sign_outs';
import { AbstractAccountRepository } from './domain/repositories/abstract_account_repository';
import { AccountCubit } from './presentation/cubit/account_cubit';

/**
 * Registers the account's repository (with its API clients) and state holder as lazy singletons
 * over the chat client (the locator's default `HttpClient`) and the key-value stores; the state
 * holder is also core's `AccountSignOut`.
 */
export const AccountInjections = {
  name: 'AccountInjections',
  scope: 'root',
  async init(locator: ServiceLocator = getIt): Promise<void> {
    // Its code, with the API clients', loads on its first call: a guest's start calls none before its first cover.
    locator.registerLazySingleton(AbstractAccountRepository, () =>
      deferredService<AbstractAccountRepository>(async () => {
        const { createAccountRepository } = await import('./data/repositories/account_repository_code');
        return createAccountRepository({ client: locator.get(HttpClient), store: locator.get(AppMMKV), security: locator.maybeGet(LoginSecurityPort) ?? new AbsentLoginSecurity() });
      }),
    );
    locator.registerLazySingleton(
      AccountCubit,
      () =>
        new AccountCubit({
          repository: locator.get(AbstractAccountRepository),
          owedSignOuts: new PendingSignOuts({
            store: locator.get(AppMMKV),
            signOut: (sessionId) => locator.get(AbstractAccountRepository).signOutEndedSession(sessionId),
          }),
          session: zimbrookAppGlobal(locator),
          appConfig: () => locator.get(AppConfigCubit),
          initPostSDK: () => locator.get(SDKInitHandler).initPostSDK(),
          globalStore: locator.get(AppMMKV),
          bus: eventBus,
        }),
    );
    locator.registerLazySingleton(AccountSignOut, () => locator.get(AccountCubit));
  },
} as const satisfies InjectionUnit;
