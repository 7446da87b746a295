import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import type { StoryLineForms } from '../story_line_data';
import { beginLineWait } from './story_line_wait';
import type { StoryLineRun } from './story_line_run';

/** Saves the built line's row, then begins its wait. */
export async function storeLine(c: CommandCancellation, run: StoryLineRun, line: StoryLineForms): Promise<ChatMessage> {
  await CommandCancellation.database(c, () => run.deps.store.saveMessage(line.row));
  return beginLineWait(c, run, line.data, line.message);
}
