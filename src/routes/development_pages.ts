import { loadDebugPage, loadDebugUserInfoPage } from '../features/debug';
import type { PageLoader } from './route_pages';

/** The code of the developers' pages, by the development route table's name for it; loaded when one of them first opens. */
export const developmentPages = {
  debug: loadDebugPage,
  debugUserInfo: loadDebugUserInfoPage,
  sdkDemo: () => import('../features/sdk_demo/presentation/pages/sdk_demo_page'),
  corvaxLogin: () => import('../features/sdk_demo/corvax_login'),
  corvaxPush: () => import('../features/sdk_demo/corvax_push'),
  pikel: () => import('../features/sdk_demo/pikel'),
  orvelAutoTracker: () => import('../features/sdk_demo/orvel_auto_tracker'),
  fileUpload: () => import('../features/sdk_demo/presentation/file_uploader/sdk_file_uploader_page'),
  listRefresh: () => import('../features/sdk_demo/presentation/list_refresh/list_refresh_page'),
  eventhub: () => import('../features/sdk_demo/eventhub'),
  hoplink: () => import('../features/sdk_demo/hoplink'),
  trazo: () => import('../features/sdk_demo/trazo'),
} satisfies Record<string, PageLoader>;
