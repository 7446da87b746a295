import { STORY_REPLY_STOP_TYPE } from '../../../../../../shared_wire/story_reply_stop';
import { CustomMessageBody } from '#/features/messageModule/foundation/model/custom_message_body';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import { MessageData } from '#/features/messageModule/foundation/model/message_data';

export const STOP_LABEL = '停止回复';
/** What the user reads when the stop did not reach the service. */
export const STOP_FAILED_TEXT = '停止失败，请检查网络后重试';

/** The ask to stop the chat's reply, as it goes over IM: kept nowhere, with an empty body. */
export function replyStopData(init: { readonly chat: ChatIdentity; readonly senderId: string; readonly messageId: string; readonly now: number }): MessageData {
  const chatId = init.chat.chatId;
  return new MessageData({
    chat: init.chat,
    messageID: init.messageId,
    chatWith: chatId,
    timeStamp: init.now,
    fr: init.senderId,
    to: chatId,
    chatType: 'single',
    extra: { storyId: init.chat.storyId ?? '' },
    messageStatus: 'sending',
    saveMessage: false,
    saveMessageOnServer: false,
    msgAtType: 'noAt',
    remainHistory: false,
    customMessageBody: new CustomMessageBody({ arg1: STORY_REPLY_STOP_TYPE, arg2: 1, data: new Uint8Array() }),
  });
}
