import { v4 as uuidV4 } from 'uuid';
import { addressExtension } from '#/core/asset/asset_file_name';
import { joinStorePath, type FileStore } from '#/core/platform/file_store';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { FileChooser } from './file_chooser';
import type { MediaProbe } from './media_probe';
import type { PickedAsset } from './picked_asset';

/** Where picked and captured files are kept below the temporary directory. */
export const PICKED_MEDIA_DIR = 'image_picker';

export type MediaKind = 'image' | 'video';

/** Decides whether a tap may select an asset, given those already selected. */
export type SelectPredicate = (asset: PickedAsset, selected: readonly PickedAsset[]) => boolean;

export interface AlbumRequest {
  /** The picker's title ("选择图片", "选择视频"). */
  readonly title: string;
  readonly kind: MediaKind;
  readonly maxAssets: number;
  readonly selectPredicate?: SelectPredicate;
}

/**
 * The device's albums and camera as the browser offers them: a file input opens them, and a
 * chosen file is stored in the temporary directory when its path is first asked for.
 */
export class MediaLibrary {
  constructor(
    private readonly choose: FileChooser,
    private readonly probe: MediaProbe,
    private readonly store: FileStore,
    private readonly log: Logger = appLogger,
    private readonly newId: () => string = uuidV4,
  ) {}

  /** The chosen assets in order, at most `maxAssets` that the predicate lets through; empty when cancelled. */
  async openAlbum(request: AlbumRequest): Promise<PickedAsset[]> {
    this.log.info(`[MediaPicker] 打开相册: ${request.title}, 最多 ${request.maxAssets} 个`);
    const files = await this.choose({ accept: request.kind === 'image' ? 'image/*' : 'video/*', multiple: request.maxAssets > 1 });
    const selected: PickedAsset[] = [];
    for (const file of files) {
      if (selected.length >= request.maxAssets) break;
      if (!file.type.startsWith(`${request.kind}/`)) continue;
      const asset = await this.asset(file);
      if (request.selectPredicate === undefined || request.selectPredicate(asset, selected)) selected.push(asset);
    }
    return selected;
  }

  /** A photo from the camera, or null when none was taken. */
  async takePhoto(): Promise<PickedAsset | null> {
    const [file] = await this.choose({ accept: 'image/*', multiple: false, capture: 'environment' });
    return file === undefined ? null : this.asset(file);
  }

  private async asset(file: File): Promise<PickedAsset> {
    const facts = await this.probe(file);
    let stored: Promise<string | null> | null = null;
    return {
      title: file.name,
      mimeType: file.type,
      ...facts,
      file: () => (stored ??= this.storeFile(file)),
    };
  }

  private async storeFile(file: File): Promise<string | null> {
    const extension = addressExtension(file.name) || (file.type.split('/')[1] ?? '').replace(/[^a-z0-9]/g, '');
    const path = joinStorePath(PICKED_MEDIA_DIR, extension === '' ? this.newId() : `${this.newId()}.${extension}`);
    try {
      await this.store.write(path, new Uint8Array(await file.arrayBuffer()));
      return path;
    } catch (error) {
      this.log.warn(`[MediaPicker] 读取文件失败: ${file.name}, ${String(error)}`);
      return null;
    }
  }
}
