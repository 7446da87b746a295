import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { WebBridgePayToken } from '#/features/web/namespaces';
import { VipHalfScreenToken } from '#/shared/services/vip/vip_half_screen_port';
import { createZimBrookVipApi, ZimBrookVipApi } from './data/data_sources/remote/zimbrook_vip_api';
import { ZimBrookVipRepositoryImpl } from './data/repositories/zimbrook_vip_repository_impl';
import { ZimBrookAbstractVipRepository } from './domain/repositories/zimbrook_abstract_vip_repository';

/**
 * The membership API client and repository, lazy singletons, and the half screen for the screens
 * that meet a membership gate. Pages make their own state holders over the repository; the
 * payment service keeps its own recharge API.
 */
export const ZimBrookVipInjections: InjectionUnit = {
  name: 'ZimBrookVipInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(ZimBrookVipApi, () => createZimBrookVipApi(locator.get(HttpClient)));
    locator.registerLazySingleton(ZimBrookAbstractVipRepository, () => new ZimBrookVipRepositoryImpl(locator.get(ZimBrookVipApi)));
    // The half screen's code loads with the first one.
    // The web pages' WeChat payment loads with their first pay call.
    locator.registerSingleton(WebBridgePayToken, async () => (await import('./data/payment/web_bridge_payment')).appPayBridge());
    locator.registerSingleton(VipHalfScreenToken, (innerSource, options) => import('./presentation/center/vip_half_screen').then((sheet) => sheet.showHalfScreen(innerSource, options)));
  },
};
