import { lazyPage, pageRoute, pendingRoute, type RouteBuilder } from '../core/router/route_definition';

/**
 * The developers' pages: the debug page, the user record viewer and the SDK demos. Only a
 * development or test build registers them (see `developmentBuild`); a release build has none of
 * them, so their names open "/404" there and their code is not bundled.
 */
export const developmentRouteTable: Readonly<Record<string, RouteBuilder>> = {
  '/debug_page': pendingRoute(),
  '/debug_user_info_page': pendingRoute(),
  '/sdk_demo_page': pageRoute(lazyPage(() => import('../features/sdk_demo/presentation/pages/sdk_demo_page')), () => ({})),
  '/sdk_corvax_login_page': pendingRoute(),
  '/sdk_corvax_push_page': pendingRoute(),
  '/sdk_pikel_page': pendingRoute(),
  '/sdk_orvel_auto_tracker_page': pendingRoute(),
  '/sdk_file_upload_page': pageRoute(lazyPage(() => import('../features/sdk_demo/presentation/file_uploader/sdk_file_uploader_page')), () => ({})),
  '/list_refresh_page': pageRoute(lazyPage(() => import('../features/sdk_demo/presentation/list_refresh/list_refresh_page')), () => ({})),
  '/sdk_eventhub_page': pendingRoute(),
  '/sdk_hoplink_page': pendingRoute(),
  '/sdk_trazo_page': pendingRoute(),
};
