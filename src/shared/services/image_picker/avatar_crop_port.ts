import { ServiceToken } from '../../../core/services/service_locator';
import { logger as appLogger, type Logger } from '../../../core/utils/logger';
import type { AvatarCropper } from './image_picker_cubit';

/**
 * How the image picker reaches the avatar crop page: the page's route registers a cropper that
 * pushes it (circle crop, ratio 1.0, on the root navigator) and answers its result.
 */
export const AvatarCropPort = new ServiceToken<AvatarCropper>('AvatarCropPort');

/** Until the crop page is registered, a crop cannot open: logged as a failed navigation, giving none. */
export function missingAvatarCropper(log: Logger = appLogger): AvatarCropper {
  return async () => {
    log.warn('裁剪页面导航失败: 裁剪页面未注册');
    return null;
  };
}
