import { UrlUtil } from '#/core/utils/url_util';
import { messageImageUrl } from '#/features/messageModule/business/shared/present/message_image_provider';

/** The address of one of the chat screen's icons ("assets/images/Message/..."). */
export function messageIcon(path: string): string {
  return messageImageUrl(path, UrlUtil.IMAGE_CDN_URL);
}
