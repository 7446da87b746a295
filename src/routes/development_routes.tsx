import { lazyPage, pageRoute, type RouteBuilder } from '../shared/router/route_definition';
import { loadDebugPage, loadDebugUserInfoPage } from '../features/debug';

const none = () => ({});

/**
 * The developers' pages: the debug page, the user record viewer and the SDK demos. Only a
 * development or test build registers them (see `DEVELOPMENT_BUILD`); a release build has none of
 * them, so their names open "/404" there and their code is not bundled.
 */
export const developmentRouteTable: Readonly<Record<string, RouteBuilder>> = {
  '/debug_page': pageRoute(lazyPage(loadDebugPage), none),
  '/debug_user_info_page': pageRoute(lazyPage(loadDebugUserInfoPage), none),
  '/sdk_demo_page': pageRoute(lazyPage(() => import('../features/sdk_demo/presentation/pages/sdk_demo_page')), none),
  '/sdk_corvax_login_page': pageRoute(lazyPage(() => import('../features/sdk_demo/corvax_login')), none),
  '/sdk_corvax_push_page': pageRoute(lazyPage(() => import('../features/sdk_demo/corvax_push')), none),
  '/sdk_pikel_page': pageRoute(lazyPage(() => import('../features/sdk_demo/pikel')), none),
  '/sdk_orvel_auto_tracker_page': pageRoute(lazyPage(() => import('../features/sdk_demo/orvel_auto_tracker')), none),
  '/sdk_file_upload_page': pageRoute(lazyPage(() => import('../features/sdk_demo/presentation/file_uploader/sdk_file_uploader_page')), none),
  '/list_refresh_page': pageRoute(lazyPage(() => import('../features/sdk_demo/presentation/list_refresh/list_refresh_page')), none),
  '/sdk_eventhub_page': pageRoute(lazyPage(() => import('../features/sdk_demo/eventhub')), none),
  '/sdk_hoplink_page': pageRoute(lazyPage(() => import('../features/sdk_demo/hoplink')), none),
  '/sdk_trazo_page': pageRoute(lazyPage(() => import('../features/sdk_demo/trazo')), none),
};
