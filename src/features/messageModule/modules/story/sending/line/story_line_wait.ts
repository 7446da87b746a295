import type { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { StateError } from '#/shared/data/model_errors';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import { UserVoiceMessage } from '../../../shared/interface/message/story_chat_messages';
import { deliverLine } from './story_line_delivery';
import { deliverVoiceLine } from './story_line_voice';
import type { StoryLineRun } from './story_line_run';

/**
 * Begins the wait of a line just stored as `sending`, answers the caller and hands the line to
 * the transport (a recording to its upload first). When the wait cannot begin (the manager
 * stopped, the operation was cancelled) the line is stored as `failed` before the error goes on,
 * so it can be sent again instead of showing `sending` for ever.
 */
export async function beginLineWait(c: CommandCancellation, run: StoryLineRun, data: MessageData, message: ChatMessage): Promise<ChatMessage> {
  const { deps, chat } = run;
  try {
    run.checkActive(c);
    const expiresAt = await deps.manager.beginWaiting(chat, data.messageID ?? '');
    if (expiresAt === null) throw new StateError('故事等待未建立');
  } catch (error) {
    data.messageStatus = 'failed';
    try {
      await deps.store.patchMessage(chat, data.messageID ?? '', { delivery: MessageDeliveryStatus.valueOf('failed'), expectedDelivery: MessageDeliveryStatus.valueOf('sending') });
    } catch (patchError) {
      deps.execution.reportFailure('保存发送失败状态', patchError, { chat: chat.chatId });
    }
    throw error;
  }
  run.stored();
  const upload = message instanceof UserVoiceMessage ? message.pendingUpload : null;
  return upload ? deliverVoiceLine(c, run, data, upload) : deliverLine(c, run, data);
}
