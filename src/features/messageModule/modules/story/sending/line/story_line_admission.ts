import { OperationRejectedException } from '#/shared/chat_api/chat_exceptions';
import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import { OutgoingMessageContent } from '../../../shared/interface/message/outgoing_message_content';
import { MessageType } from '../../../shared/interface/messageType/message_type';
import { OUTBOX_FULL_TEXT, type OutboxGate } from '../../../outbox';
import { lineOfRun } from './story_line_build';
import { admitToOutbox } from './story_line_outbox';
import { checkLineBalance } from './story_line_balance';
import { saveLineRow } from './story_line_store';
import { settleLine } from './story_line_outcome';
import type { StoryLineRun } from './story_line_run';

/**
 * A new line, admitted by the outbox first. It goes out now when the channel is up and nothing
 * of the chat waits (the outbox keeps it until its answer), else it is stored as waiting and the
 * outbox sends it when it can; past the outbox's limit it is refused. The outbox decides from
 * what it holds; the line's entry is written with its row, after the balance check, so a line
 * the balance refuses leaves nothing stored. A typed text that is blank is refused before the
 * outbox is asked.
 */
export async function admitLine(c: CommandCancellation, run: StoryLineRun): Promise<ChatMessage> {
  const input = run.input!;
  const content = input.kind === 'text' ? OutgoingMessageContent.text(MessageType.text.value, input.text) : input.audio;
  run.checkActive(c);
  const { admission, outbox } = await admitToOutbox(c, run);
  if (admission.kind === 'full') throw new OperationRejectedException(OUTBOX_FULL_TEXT);
  const admitted = run.admitted(outbox, content);
  if (admission.kind === 'queued') return storeWaitingLine(c, admitted, outbox!);
  try {
    return await checkLineBalance(c, admitted);
  } catch (error) {
    await settleLine(admitted);
    throw error;
  }
}

/** Stores a line that waits for the channel as `waiting` and hands it to the outbox; no reply wait begins for it yet. */
async function storeWaitingLine(c: CommandCancellation, run: StoryLineRun, outbox: OutboxGate): Promise<ChatMessage> {
  try {
    const line = lineOfRun(run, 'waiting');
    await CommandCancellation.database(c, () => saveLineRow(run, line));
    outbox.enqueue(run.chat, run.messageId);
    run.stored();
    return line.message;
  } catch (error) {
    await outbox.settle(run.chat, run.messageId).catch(() => undefined);
    throw error;
  }
}
