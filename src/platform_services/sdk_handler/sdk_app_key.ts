import { isProductionEnvironment } from '../../core/utils/is_production_environment';
import { sdkAppKeySettings, type SdkAppKeySettings } from './sdk_app_key_settings';

/** The app key of the environment in use, for the IM, push, effect engine and one-click login SDKs. */
export async function sdkAppKey(
  settings: () => SdkAppKeySettings = sdkAppKeySettings,
  isProduction: () => Promise<boolean> = isProductionEnvironment,
): Promise<string> {
  const keys = settings();
  return (await isProduction()) ? keys.production : keys.test;
}
