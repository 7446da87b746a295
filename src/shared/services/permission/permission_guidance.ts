import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { MediaPermission } from './permission_host_api';

/** What the user is told about a permission: why it is asked, and where to allow it once refused. */
export interface PermissionGuidance {
  /** Shown over the page while the system asks; the answer hides it. */
  showRationale(permission: MediaPermission, text: string): () => void;
  /** Tells the user where to allow a refused permission; `openSettings` takes them there. */
  showSettingsGuide(title: string, text: string, openSettings: () => void): Promise<void>;
}

const overlayStyle =
  'position:fixed;left:calc(var(--dp,1px)*16);right:calc(var(--dp,1px)*16);z-index:2147483000;background:#2A2A2A;color:rgba(255,255,255,.9);' +
  'border-radius:calc(var(--dp,1px)*12);padding:calc(var(--dp,1px)*14);font-size:calc(var(--dp,1px)*14);line-height:1.5';

function button(text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.style.cssText = 'margin-left:calc(var(--dp,1px)*12);padding:calc(var(--dp,1px)*6) calc(var(--dp,1px)*14);border:0;border-radius:calc(var(--dp,1px)*8)';
  element.addEventListener('click', onClick);
  return element;
}

/** The page's own notes: the rationale as a banner at the top, the settings guide as a card with "去设置" and "取消". */
export class DomPermissionGuidance implements PermissionGuidance {
  showRationale(_permission: MediaPermission, text: string): () => void {
    const banner = document.createElement('div');
    banner.setAttribute('role', 'status');
    banner.style.cssText = `${overlayStyle};top:calc(var(--dp,1px)*16)`;
    banner.textContent = text;
    document.body.append(banner);
    return () => banner.remove();
  }

  showSettingsGuide(title: string, text: string, openSettings: () => void): Promise<void> {
    return new Promise((resolve) => {
      const card = document.createElement('div');
      card.setAttribute('role', 'dialog');
      card.setAttribute('aria-label', title);
      card.style.cssText = `${overlayStyle};top:40%`;
      const heading = document.createElement('strong');
      heading.textContent = title;
      const body = document.createElement('p');
      body.textContent = text;
      const actions = document.createElement('div');
      actions.style.textAlign = 'right';
      const close = () => {
        card.remove();
        resolve();
      };
      actions.append(
        button('取消', close),
        button('去设置', () => {
          openSettings();
          close();
        }),
      );
      card.append(heading, body, actions);
      document.body.append(card);
    });
  }
}

/** Guidance that only logs, where there is no page (tests, tools). */
export class LoggedPermissionGuidance implements PermissionGuidance {
  constructor(private readonly log: Logger = appLogger) {}

  showRationale(permission: MediaPermission, text: string): () => void {
    this.log.info(`[MediaPermission] 申请权限说明(${permission}): ${text}`);
    return () => undefined;
  }

  async showSettingsGuide(title: string, text: string): Promise<void> {
    this.log.info(`[MediaPermission] ${title}: ${text}`);
  }
}
