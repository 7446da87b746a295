import type { StoryTtsItemId } from '../model/keys';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, segment } from './coordinator_fixture';

/** An automatic stream of message m1 on segment 1 of round 7a whose player confirmed the start. */
export function playingStream(): { readonly drive: Drive; readonly a: StoryTtsItemId; readonly op: string } {
  const drive = new Drive();
  drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
  const a = announcedReply(drive, 'm1', segment(1), 0);
  drive.apply(ev.chunk(segment(1), 1));
  const op = commandOf(drive.apply(ev.prepared(a, segment(1), 1)).commands, 'StartStreamingPlayback').operationId;
  drive.apply(ev.player('PlayerStarted', a, op));
  return { drive, a, op };
}
