/*
 * Lets a page pick album pictures or take a photo, crop it when asked, and upload it, while the
 * state tells whether a run is in progress. The three pick-and-upload methods run their bodies
 * through `working`, which sets that state and hands the body to `safeApiCall`. A single picture
 * goes through `uploadPicked` and the uploader, and a failed upload is thrown there. Several
 * pictures go through the asset manager, and a failed upload is only recorded, so the rest still
 * go up.
 */
import { imAssetStrategy } from '#/core/asset/asset_strategy';
import type { IAssetManager } from '#/core/asset/asset_manager';
import type { Either } from '#/core/domain/either';
import { safeApiCall } from '#/core/network/failures/api_call';
import type { Failure } from '#/core/network/failures/failure';
import { ServerFailure, ValidationFailure } from '#/core/network/failures/failure_kinds';
import type { FileUploader } from '#/core/network/upload/file_uploader';
import { uploadFileFromBytes } from '#/core/network/upload/upload_file';
import type { FileStore } from '#/core/platform/file_store';
import { Cubit } from '#/core/state/cubit';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { MediaPickerService } from '../media_picker/media_picker_service';
import type { PickedAsset } from '../media_picker/picked_asset';
import type { CropShape } from './avatar_crop_port';
import type { MediaPermissionService, MountedCheck } from '../permission/media_permission_service';
import { nothingPicked, type ImagePickResult, type MultiImagePickResult } from './image_pick_result';

/** Opens the avatar crop page for a picture (circle, ratio 1.0) and answers the cropped file's path, or null. */
export type AvatarCropper = (imagePath: string, shape?: CropShape) => Promise<string | null>;

/**
 * Carries no result or error: those come back from the method that was called.
 */
export type ImagePickerState = { readonly kind: 'idle' } | { readonly kind: 'working' };

export interface ImagePickerCubitInit {
  readonly permissions: MediaPermissionService;
  readonly picker: MediaPickerService;
  readonly assets: IAssetManager;
  readonly uploader: FileUploader;
  /** Where picked files live. */
  readonly files: FileStore;
  /** The signed-in user's id ("" when signed out). */
  readonly userId: () => string;
  readonly cropAvatar: AvatarCropper;
  readonly log?: Logger;
}

/**
 * An upload's end as a value, so the caller chooses what a failure means: `pickMultipleAndUpload`
 * notes it and goes on, `uploadPicked` throws.
 */
type Outcome<T> = { readonly kind: 'ok'; readonly value: T } | { readonly kind: 'failed'; readonly message: string };

/** Picks pictures from the album or the camera and uploads them. */
export class ImagePickerCubit extends Cubit<ImagePickerState> {
  private readonly log: Logger;

  constructor(private readonly init: ImagePickerCubitInit) {
    super({ kind: 'idle' });
    this.log = init.log ?? appLogger;
  }

  /** Up to `max` album pictures, each uploaded under the IM strategy; a failed one still counts in `failed`. */
  pickMultipleAndUpload(mounted: MountedCheck, max: number): Promise<Either<Failure, MultiImagePickResult>> {
    return this.working(async () => {
      this.log.info(`开始选择多张图片，最大数量: ${max}`);
      const assets = await this.init.permissions.pickImages(mounted, { maxAssets: max });
      const results: ImagePickResult[] = [];
      const failed: string[] = [];
      // Each upload is awaited before the next file is read, so results keep the chosen order. A
      // null answer from the picker gives two empty lists, not a failure.
      for (const [index, asset] of (assets ?? []).entries()) {
        const number = index + 1;
        const path = await asset.file();
        // Without a path there is nothing to show, so the picture is named by its place, counted
        // from 1, and gets no entry in `results`.
        if (path === null) {
          failed.push(`图片${number}`);
          continue;
        }
        const uploaded = await this.uploadThroughAssets(path);
        if (uploaded.kind === 'failed') {
          this.log.warn(`第 ${number} 张图片上传失败: ${uploaded.message}`);
          // A failed upload stands in both lists: its path here, and a result without `remotePath`
          // below. With three pictures, the second unreadable and the third failing to upload,
          // `results` has 2 entries and `failed` has 2.
          failed.push(path);
          results.push({ filePath: path });
        } else {
          results.push({ filePath: path, remotePath: uploaded.value });
        }
      }
      return { results, failed };
    });
  }

  /** A camera photo (cropped first when asked), uploaded into the scene's catalog. */
  takePhotoAndUpload(mounted: MountedCheck, scene: string, crop: boolean): Promise<Either<Failure, ImagePickResult>> {
    return this.working(async () => {
      this.log.info('开始拍照');
      return this.uploadPicked(mounted, await this.init.picker.takePhoto(mounted), scene, crop);
    });
  }

  /** One album picture (cropped first when asked), uploaded into the scene's catalog like a camera photo. */
  pickImageAndUpload(mounted: MountedCheck, scene: string, crop: boolean): Promise<Either<Failure, ImagePickResult>> {
    return this.working(async () => {
      this.log.info('开始选择图片');
      const assets = await this.init.permissions.pickImages(mounted, { maxAssets: 1 });
      // A refusal or a cancelled album gives null here, which `uploadPicked` answers with
      // `nothingPicked`.
      return this.uploadPicked(mounted, assets?.[0] ?? null, scene, crop);
    });
  }

  private async uploadPicked(mounted: MountedCheck, picked: PickedAsset | null, scene: string, crop: boolean): Promise<ImagePickResult> {
    // Checked before `file()`, because the first call of that stores the picture; nothing is
    // written for a page that has gone.
    if (picked === null || !mounted()) return nothingPicked;
    let path = await picked.file();
    if (path === null) throw new ValidationFailure('图片文件不存在');
    if (crop) {
      // From here on the cropped file replaces the original, both for the upload and in the
      // result. Null means no crop was made and ends the run as nothing picked, not as a failure.
      // The page is checked again since it may have gone during the crop.
      path = await this.init.cropAvatar(path);
      if (path === null || !mounted()) return nothingPicked;
    }
    const uploaded = await this.uploadThroughUploader(path, scene);
    // An empty message from the uploader is replaced, so the failure has a text to show.
    if (uploaded.kind === 'failed') throw new ServerFailure(uploaded.message === '' ? '图片上传失败' : uploaded.message);
    return { filePath: path, url: uploaded.value };
  }

  /** The avatar crop page's answer for the picture: the cropped file's path, or null. */
  cropAvatar(imagePath: string): Promise<string | null> {
    return this.init.cropAvatar(imagePath);
  }

  /**
   * The `await` before `safeApiCall` matters: without it `finally` would emit idle while the body
   * was still running. `finally` also brings the state back to idle if the call rejects.
   */
  private async working<T>(body: () => Promise<T>): Promise<Either<Failure, T>> {
    this.emit({ kind: 'working' });
    try {
      return await safeApiCall(body);
    } finally {
      this.emit({ kind: 'idle' });
    }
  }

  /**
   * Turns the task's callbacks into one awaited value; a reported error resolves as `failed`
   * instead of rejecting, which keeps the caller's loop going.
   */
  private uploadThroughAssets(path: string): Promise<Outcome<string>> {
    return new Promise((resolve) => {
      void this.init.assets.createUploadTask(path, imAssetStrategy, this.init.userId(), {
        onSuccess: (_id, address) => resolve({ kind: 'ok', value: address }),
        onError: (_id, failure) => resolve({ kind: 'failed', message: failure.message }),
      });
    });
  }

  private async uploadThroughUploader(path: string, catalog: string): Promise<Outcome<string>> {
    // The path must be readable from `files`, so a cropper has to put its output in that same
    // store.
    const bytes = await this.init.files.read(path);
    if (bytes === null) throw new ValidationFailure('图片文件不存在');
    return new Promise((resolve) => {
      // The failure callback comes before the success one here, the reverse of the naming order in
      // `uploadThroughAssets`.
      void this.init.uploader.upload(
        uploadFileFromBytes(path, bytes),
        catalog,
        (message) => resolve({ kind: 'failed', message }),
        (address) => resolve({ kind: 'ok', value: address }),
        this.init.userId(),
      );
    });
  }
}
