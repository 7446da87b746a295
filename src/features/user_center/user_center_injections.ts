import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { createUserCenterApi, UserCenterApi } from './data/data_sources/remote/user_center_api';
import { UserCenterRepositoryImpl } from './data/repositories/user_center_repository_impl';
import { AbstractUserCenterRepository } from './domain/repositories/abstract_user_center_repository';

/** The user center's API client and repository, lazy singletons. */
export const UserCenterInjections: InjectionUnit = {
  name: 'UserCenterInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(UserCenterApi, () => createUserCenterApi(locator.get(HttpClient)));
    locator.registerLazySingleton(AbstractUserCenterRepository, () => new UserCenterRepositoryImpl(locator.get(UserCenterApi)));
  },
};
