import { ChatException, DeliveryPersistenceFailure } from '#/shared/chat_api/chat_exceptions';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import type { MessageSendResult } from '#/features/messageModule/foundation/transport/fennix_message_transport';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { StateError } from '#/shared/data/model_errors';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import { MessageRecord } from '../../../shared/interface/message/message_record';
import { toStoryMessage } from '../../../shared/interface/message/record_decoding';
import { clearLineWait } from './story_line_failure';
import { DELIVERED_FAILURE_CODE, type StoryLineRun } from './story_line_run';

/**
 * Stores whether the line was delivered, then lets the outbox forget it. A refused line ends its
 * wait first and fails with its business code's exception; a delivered line whose state could not
 * be stored shows `succeed` until the database catches up and fails as a persistence failure.
 */
export async function storeOutcome(c: CommandCancellation, run: StoryLineRun, data: MessageData, result: MessageSendResult): Promise<ChatMessage> {
  const { deps, chat } = run;
  const messageId = data.messageID ?? '';
  const delivered = result.success || result.failure?.code === DELIVERED_FAILURE_CODE;
  data.messageStatus = delivered ? 'succeed' : 'failed';
  if (!delivered) await clearLineWait(deps, c, chat, messageId);
  let patched: ChatMessage | null;
  try {
    patched = await CommandCancellation.database(c, () => deps.store.patchMessage(chat, messageId, { delivery: MessageDeliveryStatus.valueOf(data.messageStatus) }));
  } catch (error) {
    if (!delivered) throw error;
    showDelivered(run, messageId);
    throw new DeliveryPersistenceFailure('消息已发送，本地状态保存失败，请勿重复发送', { cause: error, stack: error instanceof Error ? error.stack : undefined });
  }
  if (!delivered) {
    const failure = result.failure;
    throw ChatException.fromBusinessCode(failure?.code ?? null, failure?.message ?? '发送失败', failure);
  }
  const message = patched ?? decode(MessageRecord.fromMessageData(data), deps.currentUserId);
  await settleLine(run);
  return message;
}

/** The outbox forgets a live line once it has its answer, whatever it was. */
export async function settleLine(run: StoryLineRun): Promise<void> {
  await run.outbox?.settle(run.chat, run.messageId).catch((error: unknown) => run.deps.execution.reportFailure('更新待发送消息', error, { chat: run.chat.chatId }));
}

/** The line was delivered but its state was not stored: the overlay shows `succeed` until the database catches up. */
function showDelivered(run: StoryLineRun, messageId: string): void {
  try {
    run.deps.manager.setDelivery(run.chat.chatId, messageId, 'succeed');
  } catch (error) {
    run.deps.execution.reportFailure('更新本次投递状态', error, { chat: run.chat.chatId });
  }
}

function decode(record: MessageRecord, currentUserId: string): ChatMessage {
  const message = toStoryMessage(record, currentUserId);
  if (!message) throw new StateError(`未注册Story消息类型: ${record.body.type}`);
  return message;
}
