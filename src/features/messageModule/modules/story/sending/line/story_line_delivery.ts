import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { MessageData } from '#/features/messageModule/foundation/model/message_data';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import { clearLineWait, markLineFailed } from './story_line_failure';
import { storeOutcome } from './story_line_outcome';
import { IM_SEND_TIMEOUT_SECONDS, type StoryLineRun } from './story_line_run';

/** Sends the line over IM (10 seconds at most); a send that threw ends the line's wait and stores it as failed. */
export async function deliverLine(c: CommandCancellation, run: StoryLineRun, data: MessageData): Promise<ChatMessage> {
  run.checkActive(c);
  let result;
  try {
    result = await CommandCancellation.guard(c, () => run.deps.transport.send(data, IM_SEND_TIMEOUT_SECONDS));
  } catch (error) {
    await clearLineWait(run.deps, c, run.chat, data.messageID ?? '');
    await CommandCancellation.guard(c, () => markLineFailed(run.deps, c, data)).catch(() => undefined);
    throw error;
  }
  run.checkActive(c);
  return storeOutcome(c, run, data, result);
}
