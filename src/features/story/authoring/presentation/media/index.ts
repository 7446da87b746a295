/** The story editor's picture fields: the image strip and the picker behind it (album, crop, upload, review). */
export { StoryImageStrip, resolveStoryImageUrl, useLocalPicture, type StoryImageStripProps } from './story_image_strip';
export { StoryMediaPicker, type MountedCheck, type StoryMediaPickerDeps, ACCOUNT_CHANGED_AFTER_AUDIT, ACCOUNT_CHANGED_BEFORE_UPLOAD, NO_NETWORK, UPLOAD_FAILED } from './story_media_picker';
export { appStoryMediaPicker } from './story_media_picker_factory';
export { acceptAsset, assetRefusal, ANIMATED_REFUSED, GIF_REFUSED } from './accept_asset';
export { type StoryImagePhase } from './story_image_strip_model';
