import { UrlUtil } from '#/core/utils/url_util';
import { messageImageUrl } from '../../../../../shared_wire/message_image_provider';

/** The address of a message-module image on the app's image CDN (`messageImageUrl`). */
export function messageImage(path: string): string {
  return messageImageUrl(path, UrlUtil.IMAGE_CDN_URL);
}
