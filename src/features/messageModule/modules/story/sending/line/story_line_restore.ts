import { MessageRef } from '#/features/messageModule/foundation/model/message_ref';
import type { JournaledLine } from '../../../outbox';
import { storyLine, storyTextContent, type StoryLineForms } from '../story_line_data';
import { journaledStoryLineOf } from './story_line_journal';
import type { StoryLineDependencies } from './story_line_run';

type RestoreDependencies = Pick<StoryLineDependencies, 'store' | 'currentUserId'>;

/**
 * Stores a line a killed run left in the outbox's journal as waiting, with its outbox entry, as
 * it was typed (its id and time); nothing when a row under its id is stored already, or when it
 * is not a line the send would have taken (a blank text, a recording too short).
 */
export async function restoreJournaledLine(deps: RestoreDependencies, line: JournaledLine): Promise<void> {
  const said = journaledStoryLineOf(line.body);
  if (said === null) return;
  if ((await deps.store.findMessage(new MessageRef(line.chat, line.messageId))) !== null) return;
  let forms: StoryLineForms;
  try {
    const content = said.input.kind === 'text' ? storyTextContent(said.input.text) : said.input.audio;
    forms = storyLine({ chat: line.chat, content, entrySource: said.entrySource, senderId: deps.currentUserId, messageId: line.messageId, now: line.queuedAt, status: 'waiting' });
  } catch {
    return;
  }
  await deps.store.saveOutboxLine(forms.row);
}
