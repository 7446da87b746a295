import type { AppNavigator } from '#/core/router/app_navigator';
import type { FileStore } from '#/core/platform/file_store';
import { temporaryFiles } from '../../presentation/avatar_crop/avatar_crop_files';
import { AvatarCropPage } from '../../presentation/avatar_crop/avatar_crop_page';
import { avatarCropperOver } from './avatar_crop_port';
import type { AvatarCropper } from './image_picker_cubit';
import { sharedPageDeps } from '../../presentation/shared_page_deps';

/**
 * The avatar crop page as the image picker's cropper. The page names its result by the
 * store's location and the file's name; the picker keeps paths relative to the store.
 */
export function avatarCropPageCropper(temporary: FileStore, navigator: () => AppNavigator = () => sharedPageDeps().navigator): AvatarCropper {
  const files = temporaryFiles(temporary);
  const crop = avatarCropperOver(navigator, (request, close) => (
    <AvatarCropPage imagePath={request.imagePath} cropMode={request.cropMode} cropRatio={request.ratio} services={{ files }} onClose={close} />
  ));
  const prefix = `${temporary.location}/`;
  return async (imagePath, shape) => {
    const cropped = await crop(imagePath, shape);
    return cropped !== null && cropped.startsWith(prefix) ? cropped.slice(prefix.length) : cropped;
  };
}
