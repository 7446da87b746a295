import { lazyPage, pageRoute, type RouteBuilder } from '#/shared/router/route_definition';
import { liveMessageModule, MESSAGE_MODULE_NOT_READY } from '#/features/messageModule';
import { StateError } from '#/shared/data/model_errors';

const InteractionNotificationsScreen = lazyPage(() => import('./interaction_notifications_screen'));

/** Route "/interaction_notifications_page": bound to the module current when it opens; refused without one. */
export const interactionNotificationsRoute: RouteBuilder = (args) => {
  const module = liveMessageModule.value;
  if (module === null) throw new StateError(MESSAGE_MODULE_NOT_READY);
  return pageRoute(InteractionNotificationsScreen, () => ({ module }))(args);
};
