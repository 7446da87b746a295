/*
 * Builds the object through which the upload demo reaches the gallery, the temporary directory and
 * the uploader, looking each service up in the locator at the moment of the call. A pick yields a
 * path and a size. uploadFile later reads that path back through the same directory service and
 * sends the bytes, whereas upload hands its file and callbacks straight on to the uploader.
 */
import { CacheDirectories } from '#/core/cache/cache_injections';
import { FileUploader } from '#/core/network/upload/file_uploader';
import { uploadFileFromBytes } from '#/core/network/upload/upload_file';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { MediaPickerService } from '#/shared/services/media_picker/media_picker_service';
import type { PickedAsset } from '#/shared/services/media_picker/picked_asset';
import { MediaPermissionService } from '#/shared/services/permission/media_permission_service';
import type { PickKind, SdkFileUploaderPorts, SelectedDemoFile } from './sdk_file_uploader_cubit';

/** The demo's picker picks any video from the gallery: no length limits. */
const ANY_LENGTH_SECONDS = Number.MAX_SAFE_INTEGER;

/** The demo over the app's services: the gallery through the media pickers, the temporary directory and the file uploader. */
export function sdkFileUploaderPorts(mounted: () => boolean, locator: ServiceLocator = getIt): SdkFileUploaderPorts {
  const files = () => locator.get(CacheDirectories).temporary;
  const pickAssets = (kind: PickKind): Promise<PickedAsset[] | null> =>
    kind === 'image' ? locator.get(MediaPermissionService).pickImages(mounted, { maxAssets: 1 }) : locator.get(MediaPickerService).pickVideo(mounted, ANY_LENGTH_SECONDS, 0);
  return {
    async pick(kind): Promise<SelectedDemoFile | null | 'missing'> {
      const [asset] = (await pickAssets(kind)) ?? [];
      // A null answer and an empty list both end here as undefined, so null means nothing was
      // picked, as distinct from 'missing'.
      if (asset === undefined) return null;
      const path = await asset.file();
      const stat = path === null ? null : await files().stat(path);
      // 'missing' covers both an asset without a path and a path for which stat finds nothing; the
      // size is read only after both checks have passed.
      return path === null || stat === null ? 'missing' : { path, size: await files().size(path) };
    },
    async uploadFile(file) {
      const bytes = await files().read(file.path);
      // The file can disappear between pick and upload, so the read is checked again here.
      if (bytes === null) throw new Error('文件不存在或无法访问');
      return uploadFileFromBytes(file.path, bytes);
    },
    upload: (file, catalog, onError, onSuccess, userId, options) => locator.get(FileUploader).upload(file, catalog, onError, onSuccess, userId, options),
    userId: () => locator.maybeGet(AppGlobal)?.userId ?? '',
    openRoute: (name, args) => void AppNavigator.instance.pushNamed(name, args),
  };
}
