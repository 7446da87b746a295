/*
 * Cleans up after a line that could not be sent: one function ends the chat's reply wait, the
 * other records the failed status. Both report their own errors instead of throwing them, so a
 * caller that is already handling a send error can still pass on the original one.
 */
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import { MessageDeliveryStatus } from '#/features/messageModule/foundation/model/message_enums';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import { StateError } from '#/shared/data/model_errors';
import type { StoryLineDependencies } from './story_line_run';

type FailureDependencies = Pick<StoryLineDependencies, 'manager' | 'store' | 'execution'>;

/** Withdraws the chat's wait when it is the wait of `messageId` (any wait when none is given). */
export async function clearLineWait(deps: FailureDependencies, cancellation: CommandCancellation | undefined, chat: ChatIdentity, messageId: string | null): Promise<void> {
  // An absent cancellation counts as not cancelled.
  if (deps.manager.stopped || (cancellation?.cancelled ?? false)) return;
  try {
    const state = await deps.manager.conversationState(chat);
    const request = state.request;
    // With the current wait on "m2", a failure of "m1" leaves it alone. Only null matches any
    // wait; an empty id does not.
    if (request && (messageId === null || request.waitId === messageId)) await deps.manager.endWaitIfCurrent(chat, request);
  } catch (error) {
    deps.execution.reportFailure('清理故事等待', error, { chat: chat.chatId });
  }
}

/** Stores the line as `failed`; skipped once the operation is cancelled or the manager stopped. */
export async function markLineFailed(deps: FailureDependencies, cancellation: CommandCancellation | undefined, data: MessageData): Promise<void> {
  if (deps.manager.stopped || (cancellation?.cancelled ?? false)) return;
  // Set before the write, so the caller's object reads `failed` even when the database update does
  // not succeed.
  data.messageStatus = 'failed';
  try {
    // Thrown inside the `try`, so it is reported below and does not reach the caller.
    if (!data.chat) throw new StateError('消息缺少来源身份');
    const chat = data.chat;
    await CommandCancellation.database(cancellation, () => deps.store.patchMessage(chat, data.messageID ?? '', { delivery: MessageDeliveryStatus.valueOf('failed') }));
  } catch (error) {
    deps.execution.reportFailure('保存发送失败状态', error, { chat: data.chatWith });
  }
}
