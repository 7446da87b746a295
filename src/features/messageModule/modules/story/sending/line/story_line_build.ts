import type { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import { storyLine, type StoryLineForms } from '../story_line_data';
import { storeLine } from './story_line_store';
import type { StoryLineRun } from './story_line_run';

/** The run's line in its three forms, stamped now with `status`. */
export function lineOfRun(run: StoryLineRun, status: 'sending' | 'waiting'): StoryLineForms {
  const { deps } = run;
  return storyLine({
    chat: run.chat,
    content: run.content!,
    entrySource: run.entrySource,
    senderId: deps.currentUserId,
    messageId: run.messageId,
    now: deps.clock.now(),
    status,
  });
}

/** Builds the live line once, as `sending` (a recording's content is read here), and hands it to the store. */
export async function buildLine(c: CommandCancellation, run: StoryLineRun): Promise<ChatMessage> {
  run.checkActive(c);
  return storeLine(c, run, lineOfRun(run, 'sending'));
}
