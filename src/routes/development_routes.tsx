import type { ComponentType } from 'react';
import { lazyPage, pageCode, pageRoute, type RouteBuilder } from '../shared/router/route_definition';

const none = () => ({});

/** The list of the developers' pages' code: it comes when one of them first opens, so that the start does not carry it. */
const developmentPagesCode = pageCode(() => import('./development_pages'));

type DevelopmentPageName = keyof Awaited<ReturnType<typeof developmentPagesCode>>['developmentPages'];

// The developers' pages take no props.
const developmentPage = (name: DevelopmentPageName) => pageRoute(lazyPage<object>(async () => (await (await developmentPagesCode()).developmentPages[name]()) as { default: ComponentType<object> }), none);

/**
 * The developers' pages: the debug page, the user record viewer and the SDK demos. Only a
 * development or test build registers them (see `DEVELOPMENT_BUILD`); a release build has none of
 * them, so their names open "/404" there and their code is not bundled.
 */
export const developmentRouteTable: Readonly<Record<string, RouteBuilder>> = {
  '/debug_page': developmentPage('debug'),
  '/debug_user_info_page': developmentPage('debugUserInfo'),
  '/sdk_demo_page': developmentPage('sdkDemo'),
  '/sdk_corvax_login_page': developmentPage('corvaxLogin'),
  '/sdk_corvax_push_page': developmentPage('corvaxPush'),
  '/sdk_pikel_page': developmentPage('pikel'),
  '/sdk_orvel_auto_tracker_page': developmentPage('orvelAutoTracker'),
  '/sdk_file_upload_page': developmentPage('fileUpload'),
  '/list_refresh_page': developmentPage('listRefresh'),
  '/sdk_eventhub_page': developmentPage('eventhub'),
  '/sdk_hoplink_page': developmentPage('hoplink'),
  '/sdk_trazo_page': developmentPage('trazo'),
};
