import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { createZimBrookAiPhoneApi, ZimBrookAiPhoneApi } from './data/ai_phone_api';
import { createZimBrookAiPhoneMessageApi, ZimBrookAiPhoneMessageApi } from './data/ai_phone_message_api';
import { ZimBrookAiPhoneRepositoryImpl } from './data/ai_phone_repository_impl';
import { AbstractZimBrookAiPhoneRepository } from './domain/abstract_ai_phone_repository';

/** The AI phone's two clients and its repository, each made on first use and kept when already there. */
export const ZimBrookAiPhoneInjections: InjectionUnit = {
  name: 'ZimBrookAiPhoneInjections',
  scope: 'root',
  init(locator) {
    if (!locator.isRegistered(ZimBrookAiPhoneApi)) locator.registerLazySingleton(ZimBrookAiPhoneApi, () => createZimBrookAiPhoneApi(locator.get(HttpClient)));
    if (!locator.isRegistered(ZimBrookAiPhoneMessageApi)) locator.registerLazySingleton(ZimBrookAiPhoneMessageApi, () => createZimBrookAiPhoneMessageApi(locator.get(HttpClient)));
    if (!locator.isRegistered(AbstractZimBrookAiPhoneRepository)) {
      locator.registerLazySingleton(AbstractZimBrookAiPhoneRepository, () => new ZimBrookAiPhoneRepositoryImpl(locator.get(ZimBrookAiPhoneApi), locator.get(ZimBrookAiPhoneMessageApi)));
    }
  },
};
