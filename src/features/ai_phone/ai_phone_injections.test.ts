/*
 * Runs the injection unit on a fresh locator whose HttpClient sits on a fake adapter, so holders
 * can be resolved without a network. The tests then look at what the locator hands out: new
 * holders by default, and the existing one where an entry was there first.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply } from '#/core/network/http/fake_http_client_adapter';
import { ServiceLocator } from '#/core/services/service_locator';
import { ZimBrookAiPhoneInjections } from './ai_phone_injections';
import { ZimBrookAiPhoneHistoryCubit, ZimBrookAiPhoneLocationCubit, ZimBrookAiPhoneMessageCubit } from './presentation/apps/ai_phone_app_holders';

async function locatorWithPhone(): Promise<ServiceLocator> {
  const locator = new ServiceLocator();
  // Resolving a holder leads down to the API clients, which ask the locator for HttpClient, so it
  // has to be registered by then.
  locator.registerSingleton(HttpClient, new HttpClient({ baseUrl: 'https://chat.test' }, new FakeHttpClientAdapter(jsonReply({ ec: 200, data: null }))));
  await ZimBrookAiPhoneInjections.init(locator);
  return locator;
}

describe('ZimBrookAiPhoneInjections', () => {
  it.each([
    ['messages', ZimBrookAiPhoneMessageCubit],
    ['trips', ZimBrookAiPhoneLocationCubit],
    ['call history', ZimBrookAiPhoneHistoryCubit],
  ] as const)('registers the %s holder as a factory: a new holder at its first state at each call', async (_, Holder) => {
    const locator = await locatorWithPhone();
    const first = locator.get<InstanceType<typeof Holder>>(Holder);
    const second = locator.get<InstanceType<typeof Holder>>(Holder);
    expect(first).toBeInstanceOf(Holder);
    // Identity tells a factory from a singleton, which would hand out the same holder twice.
    expect(second).not.toBe(first);
    expect(first.state).toEqual({ kind: 'initial' });
  });

  it('keeps a holder the locator already holds', async () => {
    // Taken from a different locator, so the init under test cannot have made it.
    const held = (await locatorWithPhone()).get(ZimBrookAiPhoneMessageCubit);
    const locator = new ServiceLocator();
    locator.registerFactory(ZimBrookAiPhoneMessageCubit, () => held);
    locator.registerSingleton(HttpClient, new HttpClient({ baseUrl: 'https://chat.test' }, new FakeHttpClientAdapter(jsonReply({ ec: 200, data: null }))));
    await ZimBrookAiPhoneInjections.init(locator);
    expect(locator.get(ZimBrookAiPhoneMessageCubit)).toBe(held);
    // The check works per entry: one held holder does not stop the others from being registered.
    expect(locator.get(ZimBrookAiPhoneLocationCubit)).toBeInstanceOf(ZimBrookAiPhoneLocationCubit);
  });
});
