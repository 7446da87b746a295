import type { CropShape } from '#/shared/services/image_picker/avatar_crop_port';
import type { SelectPredicate } from '#/shared/services/media_picker/media_library';
import type { PickedAsset } from '#/shared/services/media_picker/picked_asset';
import { StoryAuthoringFailure, StoryImageRejected } from '../../story_authoring_failure';
import { acceptAsset } from './accept_asset';
import { storyPictureExtension } from './story_picture_type';
import type { MountedCheck } from '#/shared/services/permission/media_permission_service';

export const NO_NETWORK = '请检查网络连接';
export const ACCOUNT_CHANGED_BEFORE_UPLOAD = '账号已变化，请重新进入';
export const ACCOUNT_CHANGED_AFTER_AUDIT = '账号已变化，本次图片未写入故事';
export const UPLOAD_FAILED = '图片上传失败';
const NOT_A_PICTURE = '不支持的图片格式';

/** Where story pictures are uploaded to. */
export const STORY_PICTURE_CATALOG = 'avatar';

/** Whether the page that asked is still there. */
export type { MountedCheck };

/** What the story picker works with: the album, the crop page, the files, the uploader and the picture review. */
export interface StoryMediaPickerDeps {
  networkAvailable(): Promise<boolean>;
  /** The album's pictures, at most `maxAssets`; null when refused or nothing was chosen. */
  pickImages(mounted: MountedCheck, options: { readonly maxAssets: number; readonly selectPredicate: SelectPredicate }): Promise<readonly PickedAsset[] | null>;
  /** The crop page for a local file; the cropped file's path, or null. */
  crop(path: string, shape: CropShape): Promise<string | null>;
  readFile(path: string): Promise<Uint8Array | null>;
  deleteFile(path: string): Promise<void>;
  /** Puts the bytes into the catalogue as an object named with `extension`; the picture's address. */
  upload(path: string, bytes: Uint8Array, extension: string, catalog: string, ownerUserId: string): Promise<string>;
  preAuditImage(image: string): Promise<void>;
  /** The signed-in user; empty text when nobody is. */
  currentUserId(): string;
  toast(text: string): void;
}

/**
 * The story editor's pictures: chosen from the album (GIFs and moving pictures refused), each
 * cropped to its field's shape, uploaded under the owner and reviewed. The files it hands out are
 * the caller's to delete (`deleteFiles`); the album's copies it deletes itself once cropped.
 */
export class StoryMediaPicker {
  constructor(private readonly deps: StoryMediaPickerDeps) {}

  /** Up to `max` cropped pictures of width to height `ratio`; empty when nothing was chosen or the page has gone. */
  async pick(mounted: MountedCheck, ratio: number, max = 1): Promise<string[]> {
    if (!(await this.deps.networkAvailable())) throw new StoryAuthoringFailure(NO_NETWORK);
    if (!mounted()) return [];
    const selectPredicate: SelectPredicate = (asset) => acceptAsset(asset, true, (text) => this.deps.toast(text), mounted);
    const assets = await this.deps.pickImages(mounted, { maxAssets: max, selectPredicate });
    if (assets === null || !mounted()) return [];
    const cropped: string[] = [];
    for (const asset of assets) {
      if (!mounted()) break;
      const path = await this.cropped(asset, ratio);
      if (path !== null) cropped.push(path);
    }
    if (mounted()) return cropped;
    this.deleteFiles(cropped);
    return [];
  }

  /**
   * Uploads a cropped picture and has it reviewed; the picture's address once it passed and the
   * owner is still signed in. `onUploaded` hears the address before the review.
   */
  async uploadAndAudit(path: string, onUploaded: (image: string) => void, ownerUserId: string, onAuditError?: (text: string) => void): Promise<string> {
    if (!this.signedInAs(ownerUserId)) throw new StoryAuthoringFailure(ACCOUNT_CHANGED_BEFORE_UPLOAD);
    const bytes = await this.deps.readFile(path);
    if (bytes === null) throw new StoryAuthoringFailure(UPLOAD_FAILED);
    const extension = storyPictureExtension(bytes);
    if (extension === null) throw new StoryAuthoringFailure(NOT_A_PICTURE);
    const image = await this.uploaded(path, bytes, extension, ownerUserId);
    onUploaded(image);
    try {
      await this.deps.preAuditImage(image);
    } catch (error) {
      if (!(error instanceof StoryImageRejected)) onAuditError?.(error instanceof Error ? error.message : String(error));
      throw error;
    }
    if (!this.signedInAs(ownerUserId)) throw new StoryAuthoringFailure(ACCOUNT_CHANGED_AFTER_AUDIT);
    return image;
  }

  /** A local picture's bytes, or null when it is gone. */
  readFile(path: string): Promise<Uint8Array | null> {
    return this.deps.readFile(path);
  }

  /** Whether `ownerUserId` is the signed-in user. */
  signedInAs(ownerUserId: string): boolean {
    return ownerUserId !== '' && this.deps.currentUserId() === ownerUserId;
  }

  /** A failed pick as the toast it shows. */
  toastFailure(error: unknown): void {
    const text = error instanceof Error ? error.message : String(error);
    if (text !== '') this.deps.toast(text);
  }

  /** Starts deleting the files without waiting; a file already gone is no failure. */
  deleteFiles(paths: readonly string[]): void {
    for (const path of paths) void this.deps.deleteFile(path).catch(() => undefined);
  }

  private async cropped(asset: PickedAsset, ratio: number): Promise<string | null> {
    const original = await asset.file();
    if (original === null) return null;
    try {
      const path = await this.deps.crop(original, { cropMode: 'square', ratio });
      return path === null || path === '' ? null : path;
    } finally {
      this.deleteFiles([original]);
    }
  }

  private async uploaded(path: string, bytes: Uint8Array, extension: string, ownerUserId: string): Promise<string> {
    try {
      const image = await this.deps.upload(path, bytes, extension, STORY_PICTURE_CATALOG, ownerUserId);
      if (image === '') throw new StoryAuthoringFailure(UPLOAD_FAILED);
      return image;
    } catch (error) {
      if (error instanceof StoryAuthoringFailure) throw error;
      throw new StoryAuthoringFailure(error instanceof Error && error.message !== '' ? error.message : UPLOAD_FAILED);
    }
  }
}
