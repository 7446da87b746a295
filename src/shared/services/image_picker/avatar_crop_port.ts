import type { ReactNode } from 'react';
import type { AppNavigator } from '#/core/router/app_navigator';
import type { RouteEntry } from '#/core/router/route_entry';
import { ServiceToken } from '#/core/services/service_locator';
import { logger as appLogger, type Logger } from '#/core/utils/logger';
import type { AvatarCropper } from './image_picker_cubit';

/**
 * How the image picker reaches the avatar crop page: the page registers a cropper here
 * (`avatarCropperOver` with its own view) when it is built.
 */
export const AvatarCropPort = new ServiceToken<AvatarCropper>('AvatarCropPort');

/** The frame a crop asks for: a circle, or a rectangle of width to height `ratio`. */
export interface CropShape {
  readonly cropMode: 'circle' | 'square';
  readonly ratio: number;
}

/** The avatar's frame. */
export const CIRCLE_CROP: CropShape = { cropMode: 'circle', ratio: 1.0 };

/** What the crop page is opened with. */
export interface AvatarCropRequest extends CropShape {
  readonly imagePath: string;
}

/**
 * Pushes the crop page (a circle of ratio 1.0 unless another shape is asked) as a page route on the root navigator and answers
 * the text it closes with (the cropped file's path), or null; a failed navigation is logged
 * as a warning and gives null.
 */
export function avatarCropperOver(
  navigator: () => AppNavigator,
  renderCropPage: (request: AvatarCropRequest, close: (croppedPath: string | null) => void) => ReactNode,
  log: Logger = appLogger,
): AvatarCropper {
  return async (imagePath, shape = CIRCLE_CROP) => {
    const request: AvatarCropRequest = { imagePath, cropMode: shape.cropMode, ratio: shape.ratio };
    try {
      const stack = navigator();
      let entry: RouteEntry | null = null;
      const close = (croppedPath: string | null) => {
        if (entry !== null) stack.remove(entry, croppedPath ?? undefined);
      };
      const opened = stack.pushRoute<unknown>('AvatarCropPage', { kind: 'page', transition: 'slide', render: () => renderCropPage(request, close) });
      entry = opened.entry;
      const cropped = await opened.result;
      return typeof cropped === 'string' && cropped !== '' ? cropped : null;
    } catch (error) {
      log.warn(`裁剪页面导航失败: ${String(error)}`);
      return null;
    }
  };
}

/** Until the crop page registers itself a crop cannot open: logged as a failed navigation, giving none. */
export function missingAvatarCropper(log: Logger = appLogger): AvatarCropper {
  return async () => {
    log.warn('裁剪页面导航失败: 裁剪页面未注册');
    return null;
  };
}
