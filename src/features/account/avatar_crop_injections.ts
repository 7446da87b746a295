import { createElement } from 'react';
import { CacheDirectories } from '../../core/cache/cache_injections';
import { AppNavigator } from '../../core/router/app_navigator';
import type { InjectionUnit } from '../../core/services/injection_unit';
import { AvatarCropPort } from '../../shared/services/image_picker/avatar_crop_port';
import { AvatarCropPage } from './presentation/pages/onboarding/avatar_crop_page';
import { temporaryFiles } from './presentation/pages/onboarding/avatar_crop_files';

/**
 * The avatar crop page as the image picker opens it: a full page on the root navigator, round
 * crop of ratio 1, answering the cropped file's path in the temporary directory, or null.
 */
export const AvatarCropInjections: InjectionUnit = {
  name: 'AvatarCropInjections',
  scope: 'root',
  init(locator) {
    locator.registerSingleton(AvatarCropPort, async (imagePath: string) => {
      const navigator = AppNavigator.instance;
      const files = temporaryFiles(locator.get(CacheDirectories).temporary);
      const { result } = navigator.pushRoute<string | null>(null, {
        kind: 'page',
        render: () => createElement(AvatarCropPage, { imagePath, cropMode: 'circle', cropRatio: 1.0, services: { files }, onClose: (path) => navigator.pop(path) }),
      });
      return (await result) ?? null;
    });
  },
};
