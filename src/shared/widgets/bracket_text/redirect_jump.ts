import { getIt, ServiceToken, type ServiceLocator } from '../../../core/services/service_locator';
import { logger } from '../../../core/utils/logger';

/**
 * Runs the action of a tapped link segment. Link texts come from other people and from the
 * server, so their actions go through the page-jump handler, which opens only what its
 * whitelist allows; nothing here opens a route by itself.
 */
export interface RedirectJumpPort {
  executeRaw(action: string): Promise<void>;
}

export const RedirectJumpPort = new ServiceToken<RedirectJumpPort>('RedirectJumpPort');

const log = logger.tagged('RedirectSegment');

/** Runs a link's action through the registered page-jump handler; an empty action does nothing. */
export async function runRedirectAction(action: string, locator: ServiceLocator = getIt): Promise<void> {
  if (action === '') return;
  const port = locator.maybeGet(RedirectJumpPort);
  if (port === undefined) {
    log.warn(`页面跳转处理器未注册，忽略: ${action}`);
    return;
  }
  try {
    await port.executeRaw(action);
  } catch (error) {
    log.warn(`跳转失败: ${action}`, error);
  }
}
