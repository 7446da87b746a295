import { lazyPage, pageRoute, pendingRoute, type RouteBuilder } from '../core/router/route_definition';
import { loadDebugPage, loadDebugUserInfoPage } from '../features/debug';

/**
 * The developers' pages: the debug page, the user record viewer and the SDK demos. Only a
 * development or test build registers them (see `developmentBuild`); a release build has none of
 * them, so their names open "/404" there and their code is not bundled.
 */
export const developmentRouteTable: Readonly<Record<string, RouteBuilder>> = {
  '/debug_page': pageRoute(lazyPage(loadDebugPage), () => ({})),
  '/debug_user_info_page': pageRoute(lazyPage(loadDebugUserInfoPage), () => ({})),
  '/sdk_demo_page': pendingRoute(),
  '/sdk_corvax_login_page': pageRoute(lazyPage(() => import('../features/sdk_demo/corvax_login')), () => ({})),
  '/sdk_corvax_push_page': pageRoute(lazyPage(() => import('../features/sdk_demo/corvax_push')), () => ({})),
  '/sdk_pikel_page': pageRoute(lazyPage(() => import('../features/sdk_demo/pikel')), () => ({})),
  '/sdk_orvel_auto_tracker_page': pageRoute(lazyPage(() => import('../features/sdk_demo/orvel_auto_tracker')), () => ({})),
  '/sdk_file_upload_page': pendingRoute(),
  '/list_refresh_page': pendingRoute(),
  '/sdk_eventhub_page': pageRoute(lazyPage(() => import('../features/sdk_demo/eventhub')), () => ({})),
  '/sdk_hoplink_page': pageRoute(lazyPage(() => import('../features/sdk_demo/hoplink')), () => ({})),
  '/sdk_trazo_page': pageRoute(lazyPage(() => import('../features/sdk_demo/trazo')), () => ({})),
};
