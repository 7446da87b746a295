/*
 * Checks the membership feature's wiring against a real service locator: what init registers, that
 * the lazy parts come out as one instance, and that the half screen and the user refresh arrive
 * through dynamic imports. The half screen case needs a navigator set as the app-wide instance
 * before the token's function is called. The purchase cubit is checked on its own, with no
 * locator.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { AppNavigator } from '#/core/router/app_navigator';
import { ServiceLocator } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';
import { WebBridgePayToken } from '#/features/web/namespaces';
import { VipHalfScreenToken } from '#/shared/services/vip/vip_half_screen_port';
import { ZimBrookVipApi } from './data/data_sources/remote/zimbrook_vip_api';
import { ZimBrookVipRepositoryImpl } from './data/repositories/zimbrook_vip_repository_impl';
import { ZimBrookAbstractVipRepository } from './domain/repositories/zimbrook_abstract_vip_repository';
import { ZimBrookIapPurchaseCubit } from './presentation/iap/zimbrook_iap_purchase_cubit';
import { ZimBrookVipUserRefresh } from './presentation/refresh/zimbrook_vip_user_refresh';
import { VIP_CENTER_SHEET_NAME } from './presentation/center/vip_half_screen';
import { loadVipUserRefresh } from './vip_loaders';
import { ZimBrookVipInjections } from './zimbrook_vip_injections';

// The navigator instance is global state, so it is cleared to keep one test's navigator out of the
// next.
afterEach(() => AppNavigator.setInstance(undefined));

describe('ZimBrookVipInjections', () => {
  it('is a root unit that gives the repository over the API over the app\'s client, each made once', async () => {
    const locator = new ServiceLocator();
    // A stand-in with only the members this test reaches, answering what the test scripts.
    locator.registerSingleton(HttpClient, { post: async () => ({ data: null }) } as unknown as HttpClient);
    await ZimBrookVipInjections.init(locator);
    expect([ZimBrookVipInjections.name, ZimBrookVipInjections.scope]).toEqual(['ZimBrookVipInjections', 'root']);
    const repository = locator.get(ZimBrookAbstractVipRepository);
    expect(repository).toBeInstanceOf(ZimBrookVipRepositoryImpl);
    // A second lookup must give the same object, which a plain factory registration would fail.
    expect(locator.get(ZimBrookAbstractVipRepository)).toBe(repository);
    expect(locator.get(ZimBrookVipApi)).toBeInstanceOf(ZimBrookVipApi);
    expect(locator.get(ZimBrookVipApi)).toBe(locator.get(ZimBrookVipApi));
    // Only the type is checked: calling the function would import the payment module.
    expect(typeof locator.get(WebBridgePayToken)).toBe('function');
  });

  it('opens the membership half screen through its token', async () => {
    const restore = logger.setSinks([]);
    // The sheet has to be pushed without a named route, since resolving any name throws here.
    const navigator = new AppNavigator(() => {
      throw new Error('no named routes here');
    });
    AppNavigator.setInstance(navigator);
    const locator = new ServiceLocator();
    // No HttpClient is registered in this locator; init still succeeds because the API client asks
    // for it inside its lazy factory.
    await ZimBrookVipInjections.init(locator);
    const closed = locator.get(VipHalfScreenToken)('chat_banner', {});
    // The sheet's module is imported first, so the push comes some time after the call and has to
    // be polled for.
    await expect.poll(() => navigator.top?.name).toBe(VIP_CENTER_SHEET_NAME);
    // The pop comes before the await, as the promise is expected to settle once the sheet has
    // closed.
    navigator.pop();
    await closed;
    restore();
  });

  it('loads the membership refresh on demand', async () => {
    await expect(loadVipUserRefresh()).resolves.toBe(ZimBrookVipUserRefresh);
  });
});

describe('ZimBrookIapPurchaseCubit', () => {
  it('stays idle', () => {
    const cubit = new ZimBrookIapPurchaseCubit();
    expect(cubit.state).toEqual({ kind: 'ZimBrookIapPurchaseIdle' });
    cubit.resetToIdle();
    expect(cubit.state).toEqual({ kind: 'ZimBrookIapPurchaseIdle' });
  });
});
