import { serveHostApi } from '../../src/core/platform/channel';
import { PermissionHostApi, type MediaPermission, type PermissionCheckResult } from '../../src/shared/services/permission/permission_host_api';
import type { HostContext, SdkStandIn } from '../host_context';

const STORAGE_KEY = 'zimbrook.host.permissions';

const labels: Record<MediaPermission, string> = { photos: '相册', camera: '相机', microphone: '麦克风' };

type Stored = Partial<Record<MediaPermission, PermissionCheckResult>>;

function readStored(): Stored {
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '{}');
    return typeof parsed === 'object' && parsed !== null ? (parsed as Stored) : {};
  } catch {
    return {};
  }
}

/** Whether the person allowed `permission`, in part too (other stand-ins check it before they act). */
export function permissionGranted(permission: MediaPermission): boolean {
  const state = readStored()[permission];
  return state === 'granted' || state === 'limited';
}

function store(permission: MediaPermission, result: PermissionCheckResult): void {
  localStorage.setItem(STORAGE_KEY, JSON.stringify({ ...readStored(), [permission]: result }));
}

/** A system dialog drawn over the page: a title and one button per answer; resolves with the tapped answer. */
function systemDialog<T>(title: string, answers: readonly (readonly [string, T])[]): Promise<T> {
  return new Promise((resolve) => {
    const dialog = document.createElement('div');
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-label', title);
    dialog.style.cssText =
      'position:fixed;left:24px;right:24px;top:35%;z-index:2147483647;background:#fff;color:#111;border-radius:16px;padding:20px;' +
      'font:15px/1.5 system-ui,sans-serif;box-shadow:0 8px 40px rgba(0,0,0,.5)';
    const heading = document.createElement('p');
    heading.textContent = title;
    dialog.append(heading);
    for (const [text, answer] of answers) {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.style.cssText = 'display:block;width:100%;margin-top:8px;padding:10px;border:0;border-radius:10px;background:#eee;font:inherit';
      button.addEventListener('click', () => {
        dialog.remove();
        resolve(answer);
      });
      dialog.append(button);
    }
    document.body.append(dialog);
  });
}

/**
 * The stand-in of the phone's runtime permissions: each permission starts not yet asked; a
 * request shows the system dialog over the page, where the person (or a browser test) taps
 * "允许", "拒绝" or "拒绝且不再询问". Answers persist across reloads, as the phone keeps them.
 * "Opening the settings" shows a settings panel that can allow each refused permission.
 */
export const zimbrookPermissionStandIn: SdkStandIn = {
  name: 'zimbrook_permission',
  install(context: HostContext): void {
    const stateOf = (permission: MediaPermission): PermissionCheckResult => readStored()[permission] ?? 'denied';
    serveHostApi(context.messenger, PermissionHostApi, {
      check: (permission) => {
        context.testHandle.record('zimbrook_permission.check', { permission });
        return stateOf(permission);
      },
      request: async (permission) => {
        context.testHandle.record('zimbrook_permission.request', { permission });
        const now = stateOf(permission);
        if (now !== 'denied') return now;
        const answer = await systemDialog<PermissionCheckResult>(`允许“汀岚”访问你的${labels[permission]}？`, [
          ['允许', 'granted'],
          ['拒绝', 'denied'],
          ['拒绝且不再询问', 'permanentlyDenied'],
        ]);
        store(permission, answer);
        return answer;
      },
      openSettings: async () => {
        context.testHandle.record('zimbrook_permission.openSettings', {});
        const refused = (Object.keys(labels) as MediaPermission[]).filter((permission) => stateOf(permission) !== 'granted');
        const choice = await systemDialog<MediaPermission | null>('系统设置', [...refused.map((permission) => [`允许${labels[permission]}`, permission] as const), ['返回', null]]);
        if (choice !== null) store(choice, 'granted');
      },
    });
  },
};
