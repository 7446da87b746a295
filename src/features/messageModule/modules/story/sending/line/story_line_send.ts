import type { PublicOperationResult } from '#/features/messageModule/business/shared/contracts/public_operation_result';
import type { ChatIdentity } from '#/features/messageModule/foundation/model/chat_identity';
import type { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { StoryOperationOwner } from '../../operation/story_operation_owner';
import { runExclusiveOperation, type HeldSlot } from '../../operation/story_operation_support';
import { newLocalMessageId } from '../story_line_data';
import type { SendFailureCallback } from '../story_send_interface';
import { admitLine } from './story_line_admission';
import { journalBodyOf } from './story_line_journal';
import { SEND_LABEL, StoryLineRun, type StoryLineDependencies, type StoryLineInput } from './story_line_run';

/** A step of a line's send: it does its part and hands the line to the next step. */
export type StoryLineStep = (cancellation: CommandCancellation, run: StoryLineRun) => Promise<unknown>;

/**
 * A new line of the user's: its id and its journal entry in the outbox, written before anything
 * else of the tap runs (the page may be gone a moment later), then the chat's exclusive send, whose
 * steps hand the line on one to the next (outbox, balance, build, store, wait, transport,
 * outcome). The answer arrives once the line is stored; a later failure reaches `onFailure`.
 */
export function sendStoryLine(
  owner: StoryOperationOwner,
  deps: StoryLineDependencies,
  chat: ChatIdentity,
  input: StoryLineInput,
  entrySource: string | null,
  onFailure: SendFailureCallback | undefined,
  slot?: HeldSlot,
): Promise<PublicOperationResult<null>> {
  const messageId = newLocalMessageId(deps.newUuid?.());
  deps.outbox?.()?.hold({ chat, messageId, queuedAt: deps.clock.now(), body: journalBodyOf({ input, entrySource }) });
  return runStoryLine(owner, StoryLineRun.begin(deps, chat, messageId, input, entrySource), onFailure, admitLine, slot);
}

/**
 * Runs `first` as the chat's exclusive send, in the slot the chat's admission took when there is
 * one; a result other than success also goes to `onFailure`.
 */
export function runStoryLine(owner: StoryOperationOwner, run: StoryLineRun, onFailure: SendFailureCallback | undefined, first: StoryLineStep, slot?: HeldSlot): Promise<PublicOperationResult<null>> {
  const options = { operationId: run.operationId, local: true, remote: true, user: true };
  void runExclusiveOperation(owner, slot ?? run.deps.manager, run.chat, SEND_LABEL, options, first, run).then((answer) => {
    slot?.releaseUnused();
    run.releaseJournal();
    const result: PublicOperationResult<null> = Object.freeze({ ...answer, value: null });
    run.ended(result);
    if (result.status === 'success') return;
    try {
      onFailure?.(result);
    } catch (error) {
      run.deps.execution.reportFailure('消费故事发送反馈', error, { chat: run.chat.chatId });
    }
  });
  return run.answered;
}
