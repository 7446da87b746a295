import { logger } from '../../../core/utils/logger';

export interface QxPageEndPorts {
  readonly notifyModalClosed: () => void;
  readonly applyDarkStyle: () => void;
}

/** The kit page's last steps when it goes: a sheet announces its close (a failure is only logged), then a dark page puts the dark system style back. */
export function endQxPage(page: { readonly asBottomSheet: boolean; readonly darkMode: boolean }, ports: QxPageEndPorts): void {
  if (page.asBottomSheet) {
    try {
      ports.notifyModalClosed();
    } catch (error) {
      logger.tagged('QXWebView').debug(`notifyModalClosed 失败: ${String(error)}`);
    }
  }
  if (page.darkMode) ports.applyDarkStyle();
}
