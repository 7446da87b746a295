/** The folder on the app's CDN that serves the message module's listed images. */
export const MESSAGE_IMAGE_CDN_FOLDER = '/s1/u/doridazev/zimbrook/messageModule/';

const MESSAGE_ICONS = [
  'ai_message_ad_close_icon.png', 'ai_unlock_relation_card_bg.png', 'audio_wave_left.png', 'audio_wave_right.png', 'ic_chat_setting.png',
  'ic_chat_setting_arrow.png', 'ic_image_preview_delete.png', 'ic_image_preview_download.png', 'ic_image_preview_like.png',
  'ic_image_preview_like_select.png', 'ic_image_preview_unlike.png', 'ic_image_preview_unlike_select.png', 'im_chat_smart_reply_close.png',
  'message_action_copy.png', 'message_action_delete.png', 'message_action_dislike.png', 'message_action_like.png', 'message_action_recall.png',
  'message_action_resend.png', 'message_appbar_more.png', 'message_appbar_unfollowed.png', 'message_dislike_selected.png',
  'message_dislike_unselect.png', 'message_error_icon.png', 'message_input_heart_space.png', 'message_input_more.png',
  'message_input_restart.png', 'message_notification_close.png', 'message_page_introduce_collapse.png', 'message_page_introduce_expand.png',
  'message_phone_call.png', 'message_phone_call_self.png', 'message_respond_dislike.png', 'message_respond_like.png',
  'message_reward_arrow_icon.png', 'message_reward_close_icon.png', 'message_reward_close_white_icon.png', 'smart_reply_times_ad_icon.png',
  'smart_reply_times_coin_icon.png', 'story_cell_operation_left_disable.png', 'story_cell_operation_left_enable.png',
  'story_cell_operation_modify.png', 'story_cell_operation_regenerate.png', 'story_cell_operation_right_disable.png',
  'story_cell_operation_right_enable.png', 'story_narration_cell_icon.png', 'story_smart_reply_btn.png', 'story_smart_reply_btn_selected.png',
];
const OTHER_IMAGES = [
  'ai_role/ai_role_card_like.png', 'ai_role/ai_role_chat_user.png', 'ai_role/ai_role_feed_audio_bg.png', 'ai_role/ai_role_feed_audio_icon.png',
  'gender_selected_icon.png', 'icon_ai_chat_mode_love.png', 'icon_ai_chat_mode_normal.png', 'icon_role_list_close.png',
  'icon_role_list_selected.png', 'old/common_back_white_icon.png', 'relationship/relationship_zone_empty.png', 'vip/ic_vip.png',
  'dialog_close.png', 'story_chat_setting/ic_persona_add.png', 'story_chat_setting/ic_persona_default_badge.png',
  'story_chat_setting/ic_voice_add.png', 'story_chat_setting/ic_voice_remove.png',
];

/** The 65 local asset paths served from the CDN folder instead. */
export const CDN_IMAGE_PATHS: ReadonlySet<string> = new Set([
  ...MESSAGE_ICONS.map((name) => `assets/images/Message/${name}`),
  ...OTHER_IMAGES.map((name) => `assets/images/${name}`),
]);

/**
 * The address of an image of the message module's screens: a network address as it is, a
 * listed asset from the CDN folder (by its file name), any other path from the app's assets.
 */
export function messageImageUrl(path: string, cdnHost: string): string {
  if (path.startsWith('https://') || path.startsWith('http://')) return path;
  if (CDN_IMAGE_PATHS.has(path)) return `${cdnHost.replace(/\/$/, '')}${MESSAGE_IMAGE_CDN_FOLDER}${path.slice(path.lastIndexOf('/') + 1)}`;
  return `/${path}`;
}

