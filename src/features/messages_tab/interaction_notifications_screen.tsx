import { AppNavigator } from '#/core/router/app_navigator';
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

/** The interaction notifications page bound to `module`, the module current when the route opened. */
export default function InteractionNotificationsScreen({ module }: { readonly module: MessageModule }) {
  return (
    <InteractionNotificationsPage
      deps={{
        isActive: () => MessageModule.current.value === module,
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
  );
}
