import { createElement } from 'react';
import { CacheDirectories } from '../../core/cache/cache_injections';
import { AppNavigator } from '../../core/router/app_navigator';
import type { InjectionUnit } from '../../core/services/injection_unit';
import { AvatarCropPort, avatarCropperOver } from './image_picker/avatar_crop_port';
import { AvatarCropPage } from '../presentation/avatar_crop/avatar_crop_page';
import { temporaryFiles } from '../presentation/avatar_crop/avatar_crop_files';

/**
 * The avatar crop page as the image picker opens it: a full page on the root navigator that
 * closes with the cropped file's path in the temporary directory, or with nothing.
 */
export const AvatarCropInjections: InjectionUnit = {
  name: 'AvatarCropInjections',
  scope: 'root',
  init(locator) {
    const navigator = () => AppNavigator.instance;
    locator.registerSingleton(
      AvatarCropPort,
      avatarCropperOver(navigator, (request) =>
        createElement(AvatarCropPage, {
          imagePath: request.imagePath,
          cropMode: request.cropMode,
          cropRatio: request.ratio,
          services: { files: temporaryFiles(locator.get(CacheDirectories).temporary) },
          onClose: (path) => void navigator().pop(path),
        }),
      ),
    );
  },
};
