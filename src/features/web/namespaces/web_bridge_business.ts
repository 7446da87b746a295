/*
 * Fits the app's pickers, temporary cache and asset manager to the ports that the web bridge's
 * uploads call. Services are looked up in the locator when a port runs, not when the bridge is
 * built. A video is picked, measured and uploaded through separate ports, whereas images are
 * picked and uploaded in one call.
 */
import { AssetCatalog } from '../../../core/asset/asset_catalog';
import { IAssetManager } from '../../../core/asset/asset_manager';
import { plazaAssetStrategy } from '../../../core/asset/asset_strategy';
import { CacheDirectories } from '../../../core/cache/cache_injections';
import { UnHandledFailure } from '../../../core/network/failures/failure_kinds';
import { QXWebViewBridgeBusiness, type BusinessBridgePorts } from '..';
import type { ServiceLocator } from '../../../core/services/service_locator';
import { AppGlobal } from '../../../core/utils/global/app_global';
import { ImagePickerCubit } from '../../../shared/services/image_picker/image_picker_cubit';
import { MediaPickerService } from '../../../shared/services/media_picker/media_picker_service';
import { browserMediaProbe } from '../../../shared/services/media_picker/media_probe';

/** The cover catalogue a page's camera photo is uploaded into. */
const PHOTO_SCENE = 'cover';

/** The web bridge's uploads over the app's pickers and asset manager. Loaded with a page's first upload. */
export function appBusinessBridge(locator: ServiceLocator, hasPageContext: () => boolean): QXWebViewBridgeBusiness {
  return new QXWebViewBridgeBusiness(businessBridgePorts(locator, hasPageContext));
}

function businessBridgePorts(locator: ServiceLocator, hasPageContext: () => boolean): BusinessBridgePorts {
  return {
    hasPageContext,
    pickVideo: (mounted, max, min) => locator.get(MediaPickerService).pickVideo(mounted, max, min),
    // The path is a key in the temporary cache, and the whole file is read into memory. A missing
    // file rejects the call instead of giving empty facts.
    readVideoMetadata: async (path) => {
      const bytes = await locator.get(CacheDirectories).temporary.read(path);
      if (bytes === null) throw new Error(`视频文件不存在: ${path}`);
      // The probe takes a File, so the bytes are wrapped in one, labelled as MP4 whatever the path
      // says.
      const facts = await browserMediaProbe(new File([bytes as Uint8Array<ArrayBuffer>], path, { type: 'video/mp4' }));
      // The probe measures in seconds and the port answers in milliseconds: 2.5 becomes 2500.
      return { width: facts.width, height: facts.height, duration: facts.durationSeconds * 1000 };
    },
    // Returns nothing; the outcome arrives through the callbacks. Failures come two ways, from the
    // running task's onError or from a rejected createUploadTask, and the second is wrapped in an
    // UnHandledFailure so that the caller has one error path.
    uploadVideo: (path, callbacks) => {
      // Without a registered AppGlobal, or without a user id in it, the upload goes ahead under an
      // empty id.
      const userId = locator.maybeGet(AppGlobal)?.userId ?? '';
      locator
        .get(IAssetManager)
        .createUploadTask(path, plazaAssetStrategy, userId, {
          catalog: AssetCatalog.feedVideo,
          coverOffset: 0,
          onSuccess: (_taskId, address, reply) => callbacks.onSuccess(address, reply),
          onError: (_taskId, failure) => callbacks.onError(failure),
        })
        .catch((error: unknown) => callbacks.onError(new UnHandledFailure(String(error))));
    },
    pickImagesAndUpload: (mounted, max) => locator.get(ImagePickerCubit).pickMultipleAndUpload(mounted, max),
    takePhotoAndUpload: (mounted) => locator.get(ImagePickerCubit).takePhotoAndUpload(mounted, PHOTO_SCENE, false),
  };
}
