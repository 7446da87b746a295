export { CDN_IMAGE_PATHS, MESSAGE_IMAGE_CDN_FOLDER, messageImageUrl } from '../../../../shared_wire/message_image_provider';
