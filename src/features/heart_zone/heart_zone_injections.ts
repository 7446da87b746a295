/*
 * Registers the heart zone's client, repository and cubit on the locator. Each closure looks up
 * its dependency only when it runs, so `init` itself builds nothing.
 */
import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { createHeartZoneApi, HeartZoneApi } from './data/heart_zone_api';
import { HeartZoneRepositoryImpl } from './data/heart_zone_repository';
import { AbstractHeartZoneRepository } from './domain/abstract_heart_zone_repository';
import { HeartZoneCubit } from './presentation/heart_zone_cubit';

/** The heart zone client and repository (lazy singletons) and a new `HeartZoneCubit` per lookup. */
export const HeartZoneInjections: InjectionUnit = {
  name: 'HeartZoneInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(HeartZoneApi, () => createHeartZoneApi(locator.get(HttpClient)));
    locator.registerLazySingleton(AbstractHeartZoneRepository, () => new HeartZoneRepositoryImpl(locator.get(HeartZoneApi)));
    // Once closed, a cubit ignores every further `load`, so a shared instance could not serve
    // another page after being closed.
    locator.registerFactory(HeartZoneCubit, () => new HeartZoneCubit(locator.get(AbstractHeartZoneRepository)));
  },
};
