import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import type { StoryLineForms } from '../story_line_data';
import { beginLineWait } from './story_line_wait';
import type { StoryLineRun } from './story_line_run';

/** Saves the built line's row (with its outbox entry when an outbox admitted it), then begins its wait. */
export async function storeLine(c: CommandCancellation, run: StoryLineRun, line: StoryLineForms): Promise<ChatMessage> {
  await CommandCancellation.database(c, () => saveLineRow(run, line));
  return beginLineWait(c, run, line.data, line.message);
}

/** The line's row, and its outbox entry in the same write when an outbox admitted the line; its journal entry goes then. */
export async function saveLineRow(run: StoryLineRun, line: StoryLineForms): Promise<void> {
  await (run.outbox === null ? run.deps.store.saveMessage(line.row) : run.deps.store.saveOutboxLine(line.row));
  run.releaseJournal();
}
