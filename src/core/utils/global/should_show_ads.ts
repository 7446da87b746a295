import { getIt, type ServiceLocator } from '../../services/service_locator';
import { AppGlobal } from './app_global';
import { YouthModeSource } from './youth_mode_source';

/** Ads are shown only to a non-member outside youth mode. */
export function shouldShowAds(appGlobal: AppGlobal = AppGlobal.instance, locator: ServiceLocator = getIt): boolean {
  if (appGlobal.isVip) return false;
  return !(locator.maybeGet(YouthModeSource)?.isYouthModeOn ?? false);
}
