export { CDN_IMAGE_PATHS, MESSAGE_IMAGE_CDN_FOLDER, messageImageUrl } from '#/features/chat_ui';
