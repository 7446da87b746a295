/*
 * Wires the app configuration feature into the service locator. The factories look up their
 * dependencies when an instance is first needed, while the common parameters manager is fetched
 * during `init` itself.
 */
import { CommonParamsManager } from '../../core/network/common_params/common_params_manager';
import { HttpClient } from '../../core/network/http';
import type { InjectionUnit } from '../../core/services/injection_unit';
import type { ServiceLocator } from '../../core/services/service_locator';
import { getIt } from '../../core/services/service_locator';
import { systemClock } from '../../core/utils/clock';
import { AppGlobal } from '../../core/utils/global/app_global';
import { YouthModeSource } from '../../core/utils/global/youth_mode_source';
import { AppMMKV } from '../data/app_mmkv';
import { AbsentLoginSecurity, LoginSecurityPort } from '../data/ports/login_security_port';
import { AppConfigApi, createAppConfigApi } from './data/data_sources/remote/app_config_api';
import { AppConfigRepositoryImpl } from './data/repositories/app_config_repo_impl';
import { AbstractAppConfigRepository } from './domain/repositories/abstract_app_config_repository';
import { resolveAbStrategy } from './presentation/cubit/ab_strategy';
import { AppConfigCubit } from './presentation/cubit/app_config_cubit';

/**
 * Registers the configuration API client, repository and state holder (lazy singletons, in this
 * order), offers the state holder as the youth-mode source of core, and lets the common request
 * parameters take their experiment strategy from it.
 */
export const AppConfigInjections = {
  name: 'AppConfigInjections',
  scope: 'root',
  // `CommonParamsManager` must be obtainable from the locator before this runs. The login security
  // port is optional: it is looked up when the repository is built, and `AbsentLoginSecurity`
  // stands in when none is found.
  async init(locator: ServiceLocator = getIt): Promise<void> {
    locator.registerLazySingleton(AppConfigApi, () => createAppConfigApi(locator.get(HttpClient)));
    locator.registerLazySingleton(
      AbstractAppConfigRepository,
      () =>
        new AppConfigRepositoryImpl({
          api: locator.get(AppConfigApi),
          store: locator.get(AppMMKV),
          security: locator.maybeGet(LoginSecurityPort) ?? new AbsentLoginSecurity(),
          clock: systemClock,
        }),
    );
    locator.registerLazySingleton(
      AppConfigCubit,
      () =>
        new AppConfigCubit({
          repository: locator.get(AbstractAppConfigRepository),
          // A function rather than a value, so the user id is read at each call and follows logins
          // and logouts.
          currentUserId: () => locator.get(AppGlobal).userId,
          abStrategy: locator.get(CommonParamsManager),
        }),
    );
    // Resolves to the same state holder instance, not a second one.
    locator.registerLazySingleton(YouthModeSource, () => locator.get(AppConfigCubit));
    // The state holder takes this manager as its `abStrategy`, and the manager needs the state
    // holder to resolve; looking it up inside the callback keeps the two from requiring each other
    // during registration. The callback receives stored before user, while `resolveAbStrategy`
    // takes user before stored.
    locator.get(CommonParamsManager).setAbStrategyResolver((stored, user) => resolveAbStrategy(locator.maybeGet(AppConfigCubit), user, stored));
  },
} as const satisfies InjectionUnit;
