import { lazyPage, pageCode, pageRoute, type RouteBuilder } from '#/shared/router/route_definition';
import { getIt } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { failMessagePageNotReady } from '#/features/messageModule';

/**
 * The route's builder with the message module it asks: its code (and the engine's assembly with
 * it) stays out of the start and comes with the start's second stage, which loads it beside the
 * second stage's units.
 */
export const messagePageBuilderCode = pageCode(() => import('./message_page_builder'));

/**
 * Route "/message_page": once the builder's code has come, the builder decides. Before that no
 * module can be ready (the engine starts with the second stage): signed out, the push fails as
 * the builder's would; signed in, a page waits for the builder and the module.
 */
export const messagePageRoute: RouteBuilder = (args) => {
  const builder = messagePageBuilderCode.loaded();
  if (builder !== null) return builder.messagePageRoute(args);
  const signedIn = getIt.isRegistered(AppGlobal) && zimbrookAppGlobal().currentUser !== null;
  if (!signedIn) failMessagePageNotReady(args.args);
  return pageRoute(lazyPage(async () => (await messagePageBuilderCode()).messagePageWhenReady(args)), () => ({}))(args);
};
