export { CDN_IMAGE_PATHS, MESSAGE_IMAGE_CDN_FOLDER, messageImageUrl } from '#/features/messageModule/business/shared/chat/ui/images/message_image_provider';
