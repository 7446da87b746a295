import { SdkHoplinkHandler } from '#/platform_services/sdk_handler/sdk_hoplink_handler';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { logger } from '#/core/utils/logger';

const log = logger.tagged('RedirectSegment');

/**
 * Runs the action of a tapped link segment through the page-jump handler. Link texts come from
 * other people and from the server, so they go as content: the handler opens only what its
 * whitelist allows for content, never a blanket in-app jump. An empty action does nothing.
 */
export async function runRedirectAction(action: string, locator: ServiceLocator = getIt): Promise<void> {
  if (action === '') return;
  const handler = locator.maybeGet(SdkHoplinkHandler);
  if (handler === undefined) {
    log.warn(`页面跳转处理器未注册，忽略: ${action}`);
    return;
  }
  try {
    await handler.executeRaw(action, 'inapp', 'content');
  } catch (error) {
    log.warn(`跳转失败: ${action}`, error);
  }
}
