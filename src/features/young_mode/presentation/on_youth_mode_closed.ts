/*
 * Clears the local youth-mode flag, announces the change and toasts at once, then starts up to two
 * refreshes without waiting for them.
 */
import { logger } from '#/core/utils/logger';
import { SetYoungModeSettingEvent } from '#/core/utils/global/events/youth_mode_events';
import { youngModePorts, type YoungModePorts } from './young_mode_ports';

const log = logger.tagged('YoungMode');

/** The device-side steps after the server switched youth mode off. */
export function onYouthModeClosed(options: { readonly refreshConfig?: boolean } = {}, ports: YoungModePorts = youngModePorts()): void {
  ports.setYouthModeOpen(false);
  ports.fire(new SetYoungModeSettingEvent(false));
  ports.toast('成功关闭未成年人模式');
  if (options.refreshConfig ?? true) ports.refreshConfigAndCheckAge().catch((error: unknown) => log.warn('刷新配置失败', error));
  const userId = ports.currentUserId() ?? '';
  // Nobody signed in means no membership to refresh; a failure is only logged, since the mode is
  // already closed.
  if (userId !== '') ports.refreshVipUser(userId).catch((error: unknown) => log.warn('会员信息刷新失败', error));
}
