import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteBuilder } from '#/core/router/route_definition';
import { PAGE_TRANSITION_MS } from '#/core/router/route_entry';
import { getIt } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { UrlUtil } from '#/core/utils/url_util';
import { DioNetwork } from '#/core/network/dio_network';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { createChatHostApi, HumanProfileInterface, MESSAGE_MODULE_NOT_READY, MessageModule, SessionService, StateError } from '#/features/messageModule';
import { InteractionNotificationsPage } from './presentation/interaction_notifications_page';

/** Route "/interaction_notifications_page": bound to the module current when it opens; refused without one. */
export const interactionNotificationsRoute: RouteBuilder = () => {
  const module = MessageModule.current.value;
  if (module === null) throw new StateError(MESSAGE_MODULE_NOT_READY);
  const isActive = () => MessageModule.current.value === module;
  return {
    kind: 'page',
    transition: 'slide',
    opaque: true,
    durations: { forward: PAGE_TRANSITION_MS, reverse: PAGE_TRANSITION_MS },
    render: () => (
      <InteractionNotificationsPage
        deps={{
          isActive,
          loadPage: (pageNum) => createChatHostApi(DioNetwork.zimbrookChatApi).queryNotificationList(pageNum),
          profiles: () => getIt.get(HumanProfileInterface),
          push: (name, args) => void AppNavigator.instance.pushNamed(name, args).catch(() => undefined),
          toast: (text) => CustomToastUtil.showToast(text),
        }}
        now={() => systemClock.now()}
        cdnHost={UrlUtil.IMAGE_CDN_URL}
        onBack={() => AppNavigator.instance.pop()}
        onClosed={() => void getIt.maybeGet(SessionService)?.requestInteractions().catch(() => undefined)}
      />
    ),
  };
};
