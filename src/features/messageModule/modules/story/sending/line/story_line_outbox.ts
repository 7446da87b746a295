import { CommandCancellation } from '#/features/messageModule/foundation/state/command_cancellation';
import type { OutboxAdmission, OutboxGate } from '../../../outbox';
import type { StoryLineRun } from './story_line_run';

const LIVE: OutboxAdmission = Object.freeze({ kind: 'live' });

/**
 * The outbox's answer for a new line (live, queued or full), and the outbox that gave it; live when
 * the account has none. The line's entry is written later, with its row.
 */
export async function admitToOutbox(c: CommandCancellation, run: StoryLineRun): Promise<{ readonly admission: OutboxAdmission; readonly outbox: OutboxGate | null }> {
  const outbox = run.deps.outbox?.() ?? null;
  if (outbox === null) return { admission: LIVE, outbox };
  const admission = await CommandCancellation.guard(c, () => outbox.admit(run.chat, run.messageId, 'withLine'));
  return { admission, outbox };
}
