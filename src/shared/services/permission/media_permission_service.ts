import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { MediaLibrary, SelectPredicate } from '../media_picker/media_library';
import type { PickedAsset } from '../media_picker/picked_asset';
import { LoggedPermissionGuidance, type PermissionGuidance } from './permission_guidance';
import { PermissionHostApi, type MediaPermission, type PermissionCheckResult } from './permission_host_api';
import { permissionTexts } from './permission_texts';

export type PermissionCalls = Pick<PermissionHostApi, 'check' | 'request' | 'openSettings'>;

/** Whether the page that asked is still shown; an answer for a page that is gone is dropped. */
export type MountedCheck = () => boolean;

const TAG = '[MediaPermission]';

/**
 * The device permissions behind the media services: checks them, asks for them with a note of
 * why, and guides the user to the settings once refused.
 */
export interface MediaPermissionServiceInit {
  readonly library: MediaLibrary;
  readonly calls?: PermissionCalls;
  readonly guidance?: PermissionGuidance;
  readonly log?: Logger;
}

export interface PickImagesOptions {
  /** The crop frame's width over height for pickers that crop. */
  readonly cropAspectRatio?: number;
  readonly maxAssets?: number;
  readonly selectPredicate?: SelectPredicate;
}

export class MediaPermissionService {
  private readonly library: MediaLibrary;
  private readonly calls: PermissionCalls;
  private readonly guidance: PermissionGuidance;
  private readonly log: Logger;

  constructor(init: MediaPermissionServiceInit) {
    this.library = init.library;
    this.calls = init.calls ?? new PermissionHostApi();
    this.guidance = init.guidance ?? new LoggedPermissionGuidance();
    this.log = init.log ?? appLogger;
  }

  /** The state now; a failed check is logged after `failurePrefix` and counts as refused. */
  async check(permission: MediaPermission, failurePrefix = `${TAG} 权限检查失败(${permission}): `): Promise<PermissionCheckResult> {
    try {
      return await this.calls.check(permission);
    } catch (error) {
      this.log.warn(`${failurePrefix}${String(error)}`);
      return 'denied';
    }
  }

  /** Asks the user (showing why while the system asks) unless granted already; a failed request counts as refused. */
  async request(permission: MediaPermission): Promise<PermissionCheckResult> {
    const now = await this.check(permission);
    if (now !== 'denied') return now;
    const hide = this.guidance.showRationale(permission, permissionTexts[permission].rationale);
    try {
      return await this.calls.request(permission);
    } catch (error) {
      this.log.warn(`${TAG} 权限申请失败(${permission}): ${String(error)}`);
      return 'denied';
    } finally {
      hide();
    }
  }

  /** True when granted (in part too), after asking if needed; a refusal shows the settings guide and gives false. */
  async ensure(permission: MediaPermission): Promise<boolean> {
    const result = await this.request(permission);
    if (result === 'granted' || result === 'limited') return true;
    const texts = permissionTexts[permission];
    await this.guidance.showSettingsGuide(texts.guideTitle, texts.guideText, () => void this.openSettings());
    return false;
  }

  ensurePhotosPermission(): Promise<boolean> {
    return this.ensure('photos');
  }

  /**
   * Pictures from the album ("选择图片"), in the order chosen; null when the permission is
   * refused, the page has gone, or nothing was chosen.
   */
  async pickImages(mounted: MountedCheck, options: PickImagesOptions = {}): Promise<PickedAsset[] | null> {
    if (!(await this.ensurePhotosPermission()) || !mounted()) return null;
    const assets = await this.library.openAlbum({ title: '选择图片', kind: 'image', maxAssets: options.maxAssets ?? 1, selectPredicate: options.selectPredicate });
    return assets.length === 0 ? null : assets;
  }

  async openSettings(): Promise<void> {
    try {
      await this.calls.openSettings();
    } catch (error) {
      this.log.warn(`${TAG} 打开设置失败: ${String(error)}`);
    }
  }
}
