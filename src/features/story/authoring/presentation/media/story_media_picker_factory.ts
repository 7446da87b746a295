/*
 * Builds the story picture picker from the services the locator holds. Each dependency is a small
 * closure that looks its service up when it is called, so building the picker resolves none of
 * them. The uploader reports through callbacks, and a wrapper turns these into the promise the
 * picker awaits between reading the cropped file and having the picture reviewed.
 */
import { CacheDirectories } from '#/core/cache/cache_injections';
import { isNetworkAvailable } from '#/core/network/is_network_available';
import { FileUploader } from '#/core/network/upload/file_uploader';
import { uploadFileFromBytes } from '#/core/network/upload/upload_file';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { AvatarCropPort } from '#/shared/services/image_picker/avatar_crop_port';
import { avatarCropPageCropper } from '#/shared/services/image_picker/avatar_crop_page_cropper';
import { MediaPermissionService } from '#/shared/services/permission/media_permission_service';
import { showToast } from '#/shared/widgets/toast/custom_toast_util';
import { StoryAuthoringGateway } from '../../gateway/story_authoring_gateway';
import { StoryAuthoringFailure } from '../../story_authoring_failure';
import { StoryMediaPicker, UPLOAD_FAILED } from './story_media_picker';

/** Through the app's uploader, which logs why an upload failed; the person is told "图片上传失败". */
function uploadWith(uploader: FileUploader, path: string, bytes: Uint8Array, extension: string, catalog: string, ownerUserId: string): Promise<string> {
  // Whichever callback runs first settles the promise. The failure is a `StoryAuthoringFailure`,
  // which the picker rethrows as it is instead of wrapping its message again.
  return new Promise((resolve, reject) => {
    void uploader.upload(
      uploadFileFromBytes(path, bytes),
      catalog,
      () => reject(new StoryAuthoringFailure(UPLOAD_FAILED)),
      (address) => resolve(address),
      ownerUserId,
      { objectExtension: extension },
    );
  });
}

/** The story picker over the app's album, crop page, temporary files, uploader and authoring gateway. */
export function appStoryMediaPicker(locator: ServiceLocator = getIt): StoryMediaPicker {
  // A function rather than a value, so the directory is looked up at the time of a read, a delete
  // or a default crop.
  const temporary = () => locator.get(CacheDirectories).temporary;
  return new StoryMediaPicker({
    networkAvailable: () => isNetworkAvailable(locator),
    pickImages: (mounted, options) => locator.get(MediaPermissionService).pickImages(mounted, options),
    // A registered crop port wins; without one, a cropper over the temporary directory is made for
    // this call.
    crop: (path, shape) => (locator.maybeGet(AvatarCropPort) ?? avatarCropPageCropper(temporary()))(path, shape),
    readFile: (path) => temporary().read(path),
    deleteFile: (path) => temporary().delete(path),
    upload: (path, bytes, extension, catalog, ownerUserId) => uploadWith(locator.get(FileUploader), path, bytes, extension, catalog, ownerUserId),
    preAuditImage: (image) => locator.get(StoryAuthoringGateway).preAuditImage(image),
    // Empty text stands for nobody signed in, and `signedInAs` answers false for an empty owner,
    // so two missing ids cannot match.
    currentUserId: () => zimbrookAppGlobal(locator).userId ?? '',
    toast: (text) => showToast(text),
  });
}
