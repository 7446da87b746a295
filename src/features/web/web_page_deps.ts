import { NetworkSettings, networkSettingsFor, pageOrigin } from '#/core/network/network_settings';
import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { SDKQXViewFactory } from '#/packages/sdk_kelvakit';
import { CleanWebViewClient } from '#/packages/zimbrook_web_view';

/** What the web pages and sheets reach outside themselves. */
export interface WebPageDeps {
  readonly navigator: AppNavigator;
  readonly back: () => void;
  /** Closes the page or sheet of `entry` only, wherever it stands, and only while it is open. */
  readonly closeEntry: (entry: RouteEntry) => void;
  /** The registered network settings, or the ones of the page's own origin before they are registered. */
  readonly networkSettings: () => NetworkSettings;
  /** Makes the kit's web views. */
  readonly kitViews: () => SDKQXViewFactory;
  /** Hears the plain web views' native events. */
  readonly cleanWebViews: () => CleanWebViewClient;
}

export function webPageDeps(locator: ServiceLocator = getIt): WebPageDeps {
  return {
    get navigator() {
      return AppNavigator.instance;
    },
    back: () => void AppNavigator.instance.pop(),
    closeEntry: (entry) => {
      if (AppNavigator.isInstalled) AppNavigator.instance.remove(entry);
    },
    networkSettings: () => locator.maybeGet(NetworkSettings) ?? networkSettingsFor(pageOrigin()),
    kitViews: () => SDKQXViewFactory.instance,
    cleanWebViews: () => CleanWebViewClient.instance,
  };
}
