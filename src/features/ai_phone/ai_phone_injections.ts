/*
 * Wires the AI phone from the HTTP client up: the two API clients wrap HttpClient, the repository
 * wraps both clients, and the holders work through the repository. Dependencies are looked up
 * inside the factory functions, so the order of the registrations does not matter; HttpClient must
 * be in the locator by the time a client is first resolved.
 */
import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { createZimBrookAiPhoneApi, ZimBrookAiPhoneApi } from './data/ai_phone_api';
import { createZimBrookAiPhoneMessageApi, ZimBrookAiPhoneMessageApi } from './data/ai_phone_message_api';
import { ZimBrookAiPhoneRepositoryImpl } from './data/ai_phone_repository_impl';
import { AbstractZimBrookAiPhoneRepository } from './domain/abstract_ai_phone_repository';
import { ZimBrookAiPhoneHistoryCubit, ZimBrookAiPhoneLocationCubit, ZimBrookAiPhoneMessageCubit } from './presentation/apps/ai_phone_app_holders';
import { eventBusContentAppPorts } from './presentation/apps/content_app_ports';

/**
 * The AI phone's two clients and its repository, each made on first use, and the message, trips and
 * call-history holders as factories; each registered only when the locator does not hold it yet.
 */
export const ZimBrookAiPhoneInjections: InjectionUnit = {
  name: 'ZimBrookAiPhoneInjections',
  scope: 'root',
  init(locator) {
    // The check lets an entry registered earlier, such as a test's own, win over this one.
    if (!locator.isRegistered(ZimBrookAiPhoneApi)) locator.registerLazySingleton(ZimBrookAiPhoneApi, () => createZimBrookAiPhoneApi(locator.get(HttpClient)));
    if (!locator.isRegistered(ZimBrookAiPhoneMessageApi)) locator.registerLazySingleton(ZimBrookAiPhoneMessageApi, () => createZimBrookAiPhoneMessageApi(locator.get(HttpClient)));
    if (!locator.isRegistered(AbstractZimBrookAiPhoneRepository)) {
      locator.registerLazySingleton(AbstractZimBrookAiPhoneRepository, () => new ZimBrookAiPhoneRepositoryImpl(locator.get(ZimBrookAiPhoneApi), locator.get(ZimBrookAiPhoneMessageApi)));
    }
    // A function rather than a value: calling get right here would build the repository and its
    // clients during init.
    const repository = () => locator.get(AbstractZimBrookAiPhoneRepository);
    // A new holder still draws on the locator's repository entry and on the same
    // eventBusContentAppPorts object as the other holders.
    if (!locator.isRegistered(ZimBrookAiPhoneMessageCubit)) locator.registerFactory(ZimBrookAiPhoneMessageCubit, () => new ZimBrookAiPhoneMessageCubit(repository(), eventBusContentAppPorts));
    if (!locator.isRegistered(ZimBrookAiPhoneLocationCubit)) locator.registerFactory(ZimBrookAiPhoneLocationCubit, () => new ZimBrookAiPhoneLocationCubit(repository(), eventBusContentAppPorts));
    if (!locator.isRegistered(ZimBrookAiPhoneHistoryCubit)) locator.registerFactory(ZimBrookAiPhoneHistoryCubit, () => new ZimBrookAiPhoneHistoryCubit(repository(), eventBusContentAppPorts));
  },
};
