/*
 * Registers the feature's services with the root locator, wiring each repository to its API client
 * and each client to the shared HttpClient. Since the factories look up their dependencies only
 * when run, the order of the lazy registrations doesn't matter.
 */
import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { PrivateSettingIndexSourceToken } from '#/shared/services/audio_settings/ai_audio_settings_service';
import { createSettingApi, SettingApi } from './data/data_sources/remote/setting_api';
import { createUserCenterApi, UserCenterApi } from './data/data_sources/remote/user_center_api';
import { SettingRepositoryImpl } from './data/repositories/setting_repository_impl';
import { UserCenterRepositoryImpl } from './data/repositories/user_center_repository_impl';
import { AbstractSettingRepository } from './domain/repositories/abstract_setting_repository';
import { AbstractUserCenterRepository } from './domain/repositories/abstract_user_center_repository';

/**
 * The user center's and the settings' API clients and repositories, lazy singletons; the audio
 * settings and the chat's recommendation switch read the private settings through the same repository.
 */
export const UserCenterInjections: InjectionUnit = {
  name: 'UserCenterInjections',
  scope: 'root',
  init(locator) {
    // HttpClient isn't registered here, so it must be in the locator before the first lookup of
    // either API.
    locator.registerLazySingleton(UserCenterApi, () => createUserCenterApi(locator.get(HttpClient)));
    locator.registerLazySingleton(AbstractUserCenterRepository, () => new UserCenterRepositoryImpl(locator.get(UserCenterApi)));
    locator.registerLazySingleton(SettingApi, () => createSettingApi(locator.get(HttpClient)));
    // Callers ask for the abstract class, which keeps the implementation replaceable behind this
    // one line.
    locator.registerLazySingleton(AbstractSettingRepository, () => new SettingRepositoryImpl(locator.get(SettingApi)));
    // The lookup sits inside the arrow function, so the repository is resolved when that function
    // runs, and each run calls privateIndex() anew.
    locator.registerSingleton(PrivateSettingIndexSourceToken, () => locator.get(AbstractSettingRepository).privateIndex());
  },
};
