import { APP_HAS_LAUNCHED_KEY, AppLaunchMetricsTracker } from '../../core/metrics/app_launch_metrics_tracker';
import type { InjectionUnit } from '../../core/services/injection_unit';
import { getIt, type ServiceLocator } from '../../core/services/service_locator';
import { AppGlobal } from '../../core/utils/global/app_global';
import { AppUserRecords } from '../../core/utils/global/app_user_records';
import type { ZimbrookUserModel } from '../account/domain/models/user_model';
import { AppMMKV } from './app_mmkv';
import { ZimbrookUserRecords } from './zimbrook_user_records';

/**
 * The key-value stores, opened before any other use of a store and registered as an
 * asynchronous singleton that is awaited; then the user record over them and `AppGlobal`,
 * which caches that record for every layer.
 */
export const KeyValueStoreInjections: InjectionUnit = {
  name: 'KeyValueStoreInjections',
  scope: 'root',
  async init(locator) {
    const launch = AppLaunchMetricsTracker.instance;
    launch.markStoreStart();
    const store = AppMMKV.overHostStores();
    await store.init();
    locator.registerSingletonAsync(AppMMKV, async () => store);
    await locator.isReady(AppMMKV);
    launch.markStoreEnd(() => store.getBool(APP_HAS_LAUNCHED_KEY));
    locator.registerLazySingleton(AppUserRecords, () => new ZimbrookUserRecords(() => locator.get(AppMMKV)));
    locator.registerLazySingleton(AppGlobal, () => new AppGlobal<ZimbrookUserModel>(() => locator.get(AppUserRecords) as ZimbrookUserRecords));
  },
};

/**
 * `AppGlobal` with the record type the account layer keeps in it: the injections above
 * register it over `ZimbrookUserRecords`, so its user is a `ZimbrookUserModel`.
 */
export function zimbrookAppGlobal(locator: ServiceLocator = getIt): AppGlobal<ZimbrookUserModel> {
  return locator.get(AppGlobal) as AppGlobal<ZimbrookUserModel>;
}
