import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { logger } from '#/core/utils/logger';
import { createRealCertifyApi, RealCertifyApi } from './data/data_sources/remote/real_certify_api';
import { RealCertifyRepositoryImpl } from './data/repositories/real_certify_repository_impl';
import { AbstractRealCertifyRepository } from './domain/repositories/abstract_real_certify_repository';
import { GuardianCubit } from './presentation/cubit/guardian_cubit';
import { RealCertifyCubit } from './presentation/cubit/real_certify_cubit';
import { faceSdkOverChannel } from './presentation/face_sdk_channel';

/** Face and certification lines stay on the debug console. */
const debugLine = (tag: string) => {
  const log = logger.tagged(tag);
  return (line: string) => log.debug(line);
};

/** The certification API and repository (lazy singletons) and both state holders (a new one per page, each with its own face SDK handle). */
export const RealCertifyInjections: InjectionUnit = {
  name: 'RealCertifyInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(RealCertifyApi, () => createRealCertifyApi(locator.get(HttpClient)));
    locator.registerLazySingleton(AbstractRealCertifyRepository, () => new RealCertifyRepositoryImpl(locator.get(RealCertifyApi)));
    locator.registerFactory(RealCertifyCubit, () => new RealCertifyCubit({ repository: locator.get(AbstractRealCertifyRepository), face: faceSdkOverChannel(), log: debugLine('Certify') }));
    locator.registerFactory(GuardianCubit, () => new GuardianCubit({ repository: locator.get(AbstractRealCertifyRepository), face: faceSdkOverChannel(), log: debugLine('Guardian') }));
  },
};
