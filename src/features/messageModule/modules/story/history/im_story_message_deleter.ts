import type { SDKFennixIMMessageSendResult } from '#/packages/sdk_fennix_im';
import { ChatException } from '#/shared/chat_api/chat_exceptions';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { StoryImMessageDeleter } from './story_history_ports';

/** The IM handler's deletion of messages of one chat (`SDKFennixIMHandler.deleteMessage`). */
export interface FennixDeleteEndpoint {
  deleteMessage(chatType: 'single', chatWith: string, messageIds: string[]): Promise<SDKFennixIMMessageSendResult>;
}

/** Deletes a story message on the IM server; a refusal of the service is a failure. */
export function imStoryMessageDeleter(endpoint: () => FennixDeleteEndpoint): StoryImMessageDeleter {
  return {
    async deleteMessage(chat: ChatIdentity, serverId: string): Promise<void> {
      const result = await endpoint().deleteMessage('single', chat.chatId, [serverId]);
      if (!result.success) throw ChatException.fromBusinessCode(result.error?.code ?? null, result.error?.message ?? '删除消息失败');
    },
  };
}
