import { AppNavigator } from '#/core/router/app_navigator';
import type { RouteBuilder } from '#/core/router/route_definition';
import { PAGE_TRANSITION_MS } from '#/core/router/route_entry';
import { systemClock } from '#/core/utils/clock';
import { UrlUtil } from '#/core/utils/url_util';
import { DioNetwork } from '#/core/network/dio_network';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { createChatHostApi, MESSAGE_MODULE_NOT_READY, MessageModule, StateError } from '#/features/messageModule';
import { InteractionNotificationsPage } from './presentation/interaction_notifications_page';

/** The module current now; refused without one. */
function currentModule(): MessageModule {
  const module = MessageModule.current.value;
  if (module === null) throw new StateError(MESSAGE_MODULE_NOT_READY);
  return module;
}

/** Route "/interaction_notifications_page": bound to the module current when it opens; refused without one. */
export const interactionNotificationsRoute: RouteBuilder = () => {
  const module = currentModule();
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
          profiles: () => currentModule().humanChats,
          push: (name, args) => void AppNavigator.instance.pushNamed(name, args).catch(() => undefined),
          toast: (text) => CustomToastUtil.showToast(text),
        }}
        now={() => systemClock.now()}
        cdnHost={UrlUtil.IMAGE_CDN_URL}
        onBack={() => AppNavigator.instance.pop()}
        onClosed={() => void MessageModule.current.value?.sessionList?.requestInteractions().catch(() => undefined)}
      />
    ),
  };
};
