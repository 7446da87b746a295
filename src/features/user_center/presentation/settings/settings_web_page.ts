import { environmentWebPageBases } from '#/core/network/network_constant';
import { QXWebViewPage, type QXBottomSheetOptions } from '#/features/web';
import { isAllowedWebAddress } from '#/platform_services/sdk_handler/goto_whitelist';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';

const log = logger.tagged('Setting');

/**
 * Opens a web page of the settings (agreements, platform rules, account deletion) as a web
 * bottom sheet over the current page; only addresses on the app's own page hosts open, whatever
 * the configuration sent.
 */
export function openSettingsWebPage(url: string, locator: ServiceLocator = getIt, options: QXBottomSheetOptions = {}): Promise<void> {
  if (!isAllowedWebAddress(url, environmentWebPageBases(locator))) {
    log.warn(`页面地址不在允许的页面地址内，不打开: ${url}`);
    return Promise.resolve();
  }
  return QXWebViewPage.showAsBottomSheet(url, options).then(
    () => undefined,
    (error: unknown) => log.warn('打开页面失败', error),
  );
}
