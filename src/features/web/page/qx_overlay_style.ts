import { SystemUIHelper } from '../../../core/utils/system_ui_helper';

const settleMs = 100;

/** Sets the page's system bar style, and once more a moment later (another screen may set its own meanwhile). */
export function applyOverlayStyle(darkMode: boolean): void {
  const style = darkMode ? SystemUIHelper.darkOverlayStyle : SystemUIHelper.lightOverlayStyle;
  SystemUIHelper.apply(style);
  setTimeout(() => SystemUIHelper.apply(style), settleMs);
}
