/*
 * Turns an unlock configuration into the flavor that StoryRewardSheetState works from: ad code,
 * log labels, tracking events, load request and reward toast. The two builders return the same
 * shape and differ in what the load request says about the reward.
 */
import type { StorySmartReplyTimesConfig, StoryUnlockChatConfig } from '../effects/story_gate_rules';
import type { StoryRewardSheetFlavor } from './story_reward_sheet_state';

/** The smart-reply times sheet: a video earns `rewardTimes` uses of writing assistance. */
export function smartReplyTimesFlavor(config: StorySmartReplyTimesConfig): StoryRewardSheetFlavor {
  // Both tracking events share this object; a missing messageId is sent as an empty string.
  const params = { to_uid: config.assistantId, message_id: config.messageId ?? '' };
  return {
    prefix: '[激励广告]',
    uploadTag: 'rewardAd_smartReply',
    adCodeId: config.adCodeId,
    showEvent: { name: 'msg_ai_assist_unlock_show', params },
    clickEvent: { name: 'msg_ai_assist_unlock_video_click', params },
    // A function because the user id is supplied when the video is requested. With rewardTimes 5
    // it asks for amount 5 under the name "5次助聊", matching the toast below.
    request: (userId) => ({
      androidCodeId: config.adCodeId,
      iosCodeId: config.adCodeId,
      rewardName: `${config.rewardTimes}次助聊`,
      rewardAmount: config.rewardTimes,
      userId,
      orientation: 1,
      mediaExtra: '',
      mutedIfCan: true,
    }),
    rewardedToast: `已获得${config.rewardTimes}次助聊`,
  };
}

/** The unlock-chat sheet: a video unlocks `unlockChatRounds` turns of the conversation. */
export function unlockChatFlavor(config: StoryUnlockChatConfig): StoryRewardSheetFlavor {
  const params = { to_uid: config.assistantId };
  return {
    prefix: '[激励广告-对话解锁]',
    uploadTag: 'rewardAd_unlockChat',
    adCodeId: config.adCodeId,
    showEvent: { name: 'msg_chat_intercept_unlock_show', params },
    clickEvent: { name: 'msg_chat_intercept_unlock_video_click', params },
    // Name and amount stay blank here: the assistant travels in mediaExtra, and the number of
    // rounds appears only in the toast.
    request: (userId) => ({
      androidCodeId: config.adCodeId,
      iosCodeId: config.adCodeId,
      rewardName: '',
      rewardAmount: 0,
      userId,
      orientation: 1,
      mediaExtra: JSON.stringify({ assistantId: config.assistantId }),
      mutedIfCan: true,
    }),
    rewardedToast: `已解锁${config.unlockChatRounds}次对话`,
  };
}
