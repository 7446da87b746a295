import type { RouteEntry } from '#/core/router/route_entry';
import { youngModePorts, type YoungModePorts } from './young_mode_ports';

/** How other features refuse an action, or a whole page, while youth mode is on. */
export class YoungModeGuard {
  static showUnsupportedToast(ports: YoungModePorts = youngModePorts()): void {
    ports.toast('未成年人模式下不支持该操作');
  }

  static isActive(ports: YoungModePorts = youngModePorts()): boolean {
    return ports.config().isYouthModeOn;
  }

  /**
   * False when youth mode is off. Otherwise shows the toast, closes the page of `page` one frame
   * later when it is still open, and answers true.
   */
  static blockIfYouthMode(page: RouteEntry | null, ports: YoungModePorts = youngModePorts()): boolean {
    if (!YoungModeGuard.isActive(ports)) return false;
    YoungModeGuard.showUnsupportedToast(ports);
    ports.afterFrame(() => {
      if (page !== null && !page.isCompleted) ports.navigator().pop();
    });
    return true;
  }
}
