/*
 * Checks how player reports and round interruptions act on the active playback. Two helpers
 * prepare the ground: cdnPlaying starts a message by hand, streaming lets the scheduler start a
 * reply, and both return the operation id that later reports must carry. The tests then vary the
 * operation id, the item id or the source to show which reports reach the owner and which commands
 * follow.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import { storyTtsItemId } from '../model/keys';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';

const URL = 'https://cdn.example/h1.mp3';

/** A CDN playback started by hand (the owner's operation id returned) and one streamed by the scheduler. */
function cdnPlaying() {
  const drive = new Drive();
  drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 8)]);
  // The visible event was 'e1', so the item made by the history audio is named after 'e2'.
  const h = madeItemId('e2');
  const op = commandOf(drive.apply(ev.play('h1')).commands, 'StartCdnPlayback').operationId;
  return { drive, h, op };
}

function streaming() {
  const drive = new Drive();
  // Round and visible page are both needed before the fragment is written, otherwise the scheduler
  // would not start the stream at that point.
  drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
  const a = announcedReply(drive, 'm1', segment(1), 0);
  drive.apply(ev.chunk(segment(1), 1));
  const op = commandOf(drive.apply(ev.prepared(a, segment(1), 1)).commands, 'StartStreamingPlayback').operationId;
  return { drive, a, op };
}

describe('player results reach only the owner that produced them', () => {
  it('a start with another operation id is ignored, also for the same item', () => {
    const { drive, h } = cdnPlaying();
    expect(drive.apply(ev.player('PlayerStarted', h, 'another-op')).reason).toBe('ignored');
  });

  it('the CDN player may report under its own item: it completes the active one', () => {
    const { drive, h, op } = cdnPlaying();
    // The operation id matches, so the foreign item id is resolved to the active item, and the
    // release names that one.
    expect(summary(drive.apply(ev.player('PlayerCompleted', storyTtsItemId('cdn-own'), op)).commands)).toEqual([`ReleasePlaybackOwner completed_${h}`]);
    expect(drive.state.items.get(h)?.result).toBe('completed');
  });

  it('a streaming result for another item is ignored', () => {
    const { drive, op } = streaming();
    // The operation id is right here, but a stream gets no such leniency: its item id has to match
    // as well.
    expect(drive.apply(ev.player('PlayerCompleted', storyTtsItemId('other'), op)).reason).toBe('ignored');
  });

  // Asking for a release after a failed release would only repeat the operation that failed, so
  // that case yields no command.
  it.each<{ operation: 'releasePlayback' | 'startCdn'; commands: string[] }>([
    { operation: 'startCdn', commands: ['ReleasePlaybackOwner operation_failed_'] },
    { operation: 'releasePlayback', commands: [] },
  ])('a failed $operation fails the item; only a failure other than the release asks for a release', ({ operation, commands }) => {
    const { drive, h, op } = cdnPlaying();
    const failed: StoryTtsEvent = { kind: 'PlayerOperationFailed', itemId: h, operationId: op, operation };
    expect(summary(drive.apply(failed).commands)).toEqual(commands.map((c) => c + h));
    expect(drive.state.items.get(h)?.result).toBe('failed');
  });

  it('a CDN play switching away from an automatic stream suppresses and interrupts it, stop before start', () => {
    const { drive, a, op } = streaming();
    drive.applyAll([ev.player('PlayerStarted', a, op), ev.historyAudio('h1', URL, 8)]);
    const h = madeItemId(drive.lastEventId);
    const switched = drive.apply(ev.play('h1'));
    // The order of the array is part of the check: the old stream is stopped before the new audio
    // starts.
    expect(summary(switched.commands)).toEqual([
      `CancelTtsDeadline deadline_play_switch_${a}`,
      `StopPlayback play_switch_${h}`,
      `StartCdnPlayback user_play_${h}`,
    ]);
    // The stop must name the old operation, not the one just created for h1.
    expect(commandOf(switched.commands, 'StopPlayback').operationId).toBe(op);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.interruptionReason).toBe('userSwitchedVoice');
    expect(drive.state).toMatchObject({ schedulerPolicy: 'manualOverride' });
    // The replaced owner's late report carries its old operation id and changes nothing.
    expect(drive.apply(ev.player('PlayerInterrupted', a, op)).reason).toBe('ignored');
  });
});

describe('round interruptions', () => {
  it('of an already suppressed source with nothing playing are ignored', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.interrupt(ROUND_7A, 'userTappedLoading')]);
    expect(drive.apply(ev.interrupt(ROUND_7A, 'regenerationRequested')).reason).toBe('ignored');
  });

  it('with contentReplaced stop the playback even of another source', () => {
    const { drive, a, op } = streaming();
    const stopped = drive.apply(ev.interrupt({ roundId: 9, sourceId: 'z' }, 'contentReplaced'));
    // Source z of round 9 is only the cause and appears in the causation id; the stop itself names
    // the item and operation playing for round 7a.
    expect(stopped.commands).toEqual([{ kind: 'StopPlayback', causationId: 'round_interrupted_9_z', operationId: op, itemId: a }]);
  });
});
