import type { MediaPermissionService, MountedCheck } from '../permission/media_permission_service';
import type { MediaLibrary } from './media_library';
import type { PickedAsset } from './picked_asset';

/** Videos from the album and photos from the camera, each behind its permission. */
export class MediaPickerService {
  constructor(
    private readonly permissions: MediaPermissionService,
    private readonly library: MediaLibrary,
  ) {}

  /**
   * One video ("选择视频") whose length lies between the shortest and the longest duration (seconds);
   * null when the permission is refused, the page has gone, or no fitting video was chosen.
   */
  async pickVideo(mounted: MountedCheck, maxDurationSeconds: number, minDurationSeconds: number): Promise<PickedAsset[] | null> {
    if (!(await this.permissions.ensurePhotosPermission()) || !mounted()) return null;
    const assets = await this.library.openAlbum({
      title: '选择视频',
      kind: 'video',
      maxAssets: 1,
      selectPredicate: (asset) => asset.durationSeconds >= minDurationSeconds && asset.durationSeconds <= maxDurationSeconds,
    });
    return assets.length === 0 ? null : assets;
  }

  /** A photo from the camera; null when the camera is refused, the page has gone, or no photo was taken. */
  async takePhoto(mounted: MountedCheck): Promise<PickedAsset | null> {
    if (!(await this.permissions.ensure('camera')) || !mounted()) return null;
    return this.library.takePhoto();
  }
}
