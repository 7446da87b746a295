import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { ChatMessage } from '../../../shared/interface/message/chat_message';
import { buildLine } from './story_line_build';
import type { StoryLineRun } from './story_line_run';

/** The balance check before a live line goes out; a refusal fails with its business code's exception. */
export async function checkLineBalance(c: CommandCancellation, run: StoryLineRun): Promise<ChatMessage> {
  await CommandCancellation.guard(c, async () => {
    run.checkActive(c);
    await CommandCancellation.network(c, (token) => run.deps.api.balance(run.chat.storyId ?? '', token));
    run.checkActive(c);
  });
  return buildLine(c, run);
}
