/*
 * Walks a two-segment reply through the coordinator from announcement to the start of the next
 * segment, playing the part of storage and player by feeding back the reports they would send.
 * Each step checks the commands of one transition, and the operation id of the start command has
 * to be carried into the later player and append reports. The last test reduces the recorded steps
 * a second time to show that the outcome depends on nothing but the recorded inputs.
 */
import { describe, expect, it } from 'vitest';
import { messageKey } from './model/keys';
import { voiceBarStateFor } from './projection/voice_bar_projection';
import { StoryTtsReducer } from './story_tts_reducer';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeId, segment, summary } from './testing/coordinator_fixture';

/** A visible page on round (7, a) with two announced, bound and displayed segments A and B. */
function twoSegmentReply() {
  const drive = new Drive();
  drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
  const a = announcedReply(drive, 'm1', segment(1), 0);
  const b = announcedReply(drive, 'm2', segment(2), 1);
  return { drive, a, b };
}

describe('one reply read aloud from its streamed chunks', () => {
  it('goes announce, bind, text shown, chunk, prepared, stream start, appends, end, mark ended, completed, released, next', () => {
    const { drive, a, b } = twoSegmentReply();
    const A = segment(1);
    // Steps count from zero while event ids count from one, so steps[2] holds event e3. A summary
    // line is a command's kind followed by its causation id.
    const B = segment(2);
    // Announce (e3) armed a deadline; the binding (e4) re-armed it; the text (e5) passed the gate.
    expect(summary(drive.steps[2]!.transition.commands)).toEqual([`ScheduleTtsDeadline deadline_generation_${a}`]);
    expect(summary(drive.steps[3]!.transition.commands)).toEqual([`ScheduleTtsDeadline deadline_binding_${a}`]);
    expect(drive.steps[4]!.transition.reason).toBe('applied');
    expect(drive.state.queue).toEqual([]); // autoPlay is still unknown: nothing is queued yet

    const chunk1 = drive.apply(ev.chunk(A, 1));
    expect(summary(chunk1.commands)).toEqual([`DecodeAndPersistChunk chunk_${'r1:stream::seg1'}_1`, `ScheduleTtsDeadline deadline_${a}`]);
    expect(chunk1.commands[0]!.operationId).toBe(madeId(drive.lastEventId, 1));

    const prepared1 = drive.apply(ev.prepared(a, A, 1));
    const start = commandOf(prepared1.commands, 'StartStreamingPlayback');
    // Fragment 1 alone is enough to start, because the player is free and the gates have passed;
    // playback does not wait for the end of the stream.
    expect(summary(prepared1.commands)).toEqual([`StartStreamingPlayback chunk_prepared_${a}_1`]);
    expect(start).toMatchObject({ itemId: a, transportKey: A, fragmentSeq: 1, operationId: madeId(drive.lastEventId, 0) });
    expect(voiceBarStateFor(drive.state, messageKey('m1'))).toMatchObject({ barState: 'loading', canTap: true, isActive: true });

    const op = start.operationId;
    expect(summary(drive.apply(ev.appended(a, 1, op)).commands)).toEqual([]);
    drive.apply(ev.player('PlayerStarted', a, op));
    expect(voiceBarStateFor(drive.state, messageKey('m1')).barState).toBe('playing');
    expect(drive.state.playbackHistory.map((entry) => entry.itemId)).toEqual([a]);

    drive.apply(ev.chunk(A, 2));
    // Fragment 1 is already confirmed as appended, so no append is in flight and fragment 2 goes
    // to the player at once.
    expect(summary(drive.apply(ev.prepared(a, A, 2)).commands)).toEqual([`AppendPlayableChunk prepared_${a}_2`]);
    expect(summary(drive.apply(ev.appended(a, 2, op)).commands)).toEqual([]);

    const end = drive.apply(ev.end(A, [1, 2]));
    expect(summary(end.commands)).toEqual([`MarkStreamingEnded stream_end_${a}`, `CancelTtsDeadline deadline_end_${a}`]);
    expect(drive.state.items.get(a)).toMatchObject({ receivePhase: 'allReceived', generation: 'ready', deadlineOperationId: null });

    // Meanwhile the second segment has its first fragment written: it waits in the queue.
    drive.apply(ev.chunk(B, 1));
    drive.apply(ev.prepared(b, B, 1));
    // B could play, but A still owns the player.
    expect(drive.state.queue.map((target) => target.itemId)).toEqual([b]);

    const completed = drive.apply(ev.player('PlayerCompleted', a, op));
    // Completion only asks for the release. Starting B here would put two segments on one player,
    // so the next start waits for PlaybackOwnerReleased.
    expect(summary(completed.commands)).toEqual([`ReleasePlaybackOwner completed_${a}`]);
    expect(drive.state.items.get(a)?.result).toBe('completed');

    const released = drive.apply(ev.player('PlaybackOwnerReleased', a, op));
    expect(summary(released.commands)).toEqual([
      `DeleteSessionCache owner_released_cleanup_${a}`,
      `StartStreamingPlayback auto_next_after_release_${a}`,
    ]);
    expect(commandOf(released.commands, 'StartStreamingPlayback').itemId).toBe(b);
    // With its fragments gone and no CDN address, A cannot be replayed, which is why its bar below
    // takes no tap.
    expect(drive.state.items.get(a)).toMatchObject({ receivePhase: 'released', fragments: new Map() });
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.playedThroughOrdinal).toBe(0);
    expect(voiceBarStateFor(drive.state, messageKey('m1'))).toMatchObject({ barState: 'stopped', canTap: false });
  });

  it('gives the same states, commands and ids when the same events are reduced again', () => {
    const { drive } = twoSegmentReply();
    drive.applyAll([ev.chunk(segment(1), 1), ev.chunk(segment(1), 2)]);
    for (const step of drive.steps) {
      // A policy that read a clock or made a random id would give a different transition here.
      expect(StoryTtsReducer.reduce(step.before, step.event, step.eventId, step.now)).toEqual(step.transition);
    }
  });
});
