import { useEffect, useState } from 'react';
import { environmentWebPageBases } from '#/core/network/network_constant';
import { AppNavigator } from '#/core/router/app_navigator';
import { developerPageToOpen } from '#/platform_services/sdk_handler/developer_jumps';
import { isAllowedWebAddress } from '#/platform_services/sdk_handler/goto_whitelist';
import { SdkHoplinkHandler } from '#/platform_services/sdk_handler/sdk_hoplink_handler';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { eventBus } from '#/core/utils/global/event_global';
import { logger } from '#/core/utils/logger';
import { UserCenterApi } from '../../data/data_sources/remote/user_center_api';
import { SettingDrawerController, type SettingDrawerDeps } from './setting_drawer_controller';
import { SidebarProgress, SidebarView } from './sidebar_view';

const log = logger.tagged('Sidebar');

/** The drawer's services over the app's registered ones. */
export function settingDrawerDeps(locator: ServiceLocator = getIt): SettingDrawerDeps {
  return {
    api: locator.get(UserCenterApi),
    bus: eventBus,
    runGoto: (goto) => {
      const developerPage = developerPageToOpen(goto);
      if (developerPage !== null) return void AppNavigator.instance.pushNamed(developerPage).catch((error: unknown) => log.warn(`跳转失败: ${goto}`, error));
      const handler = locator.maybeGet(SdkHoplinkHandler);
      if (handler === undefined) return log.warn(`页面跳转处理器未注册，忽略: ${goto}`);
      handler.executeRaw(goto, 'inapp', 'content').catch((error: unknown) => log.warn(`跳转失败: ${goto}`, error));
    },
    isAllowedWebAddress: (url) => isAllowedWebAddress(url, environmentWebPageBases(locator)),
    openWebPage: (url) => void AppNavigator.instance.pushNamed('/qx_webview_page', { url }).catch((error: unknown) => log.warn('打开客服页面失败', error)),
  };
}

/**
 * The settings drawer's content for one opening: the server's rows, loaded anew each time the
 * drawer opens; the home page drops it when the drawer has closed.
 */
export function SettingDrawerContent({ deps = settingDrawerDeps }: { readonly deps?: () => SettingDrawerDeps }) {
  const [controller, setController] = useState<SettingDrawerController | null>(null);
  useEffect(() => {
    const opened = new SettingDrawerController(deps());
    opened.start();
    setController(opened);
    return () => opened.close();
  }, [deps]);
  if (controller === null) return <SidebarProgress />;
  return <SidebarView source={controller.cubit} onTap={(element) => controller.tap(element)} />;
}
