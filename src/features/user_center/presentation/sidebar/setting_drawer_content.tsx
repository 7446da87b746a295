import { useEffect, useState } from 'react';
import { SettingDrawerController, type SettingDrawerDeps } from './setting_drawer_controller';
import { SidebarProgress, SidebarView } from './sidebar_view';
import { userCenterPageDeps } from '../pages/user_center_page_deps';

/** The drawer's services over the app's registered ones. */
export const settingDrawerDeps = (): SettingDrawerDeps => userCenterPageDeps().settingDrawer();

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
