import { getIt } from '../../services/service_locator';
import { AppConfigCubit } from '../../../shared/app_config/presentation/cubit/app_config_cubit';
import { AppGlobal } from './app_global';

/** Ads are shown only to a non-member outside youth mode. */
export function shouldShowAds(appGlobal: AppGlobal = AppGlobal.instance): boolean {
  if (appGlobal.isVip) return false;
  return !(getIt.maybeGet(AppConfigCubit)?.isYouthModeOn ?? false);
}
