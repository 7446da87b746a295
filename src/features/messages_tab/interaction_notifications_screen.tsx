import { usePageDeps } from '#/core/state/use_page_deps';
import { UrlUtil } from '#/core/utils/url_util';
import type { MessageModule } from '#/features/messageModule';
import { messagesTabPageDeps } from './messages_tab_page_deps';
import { InteractionNotificationsPage } from './presentation/interaction_notifications_page';

/** The interaction notifications page bound to `module`, the module current when the route opened. */
export default function InteractionNotificationsScreen({ module }: { readonly module: MessageModule }) {
  const deps = usePageDeps(messagesTabPageDeps);
  return <InteractionNotificationsPage deps={deps.interactionNotifications(module)} now={deps.now} cdnHost={UrlUtil.IMAGE_CDN_URL} onBack={deps.back} />;
}
