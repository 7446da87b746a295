/*
 * Checks how written fragments reach the streaming player and what a failing fragment does to its
 * item. The tests feed events to a Drive, which keeps the coordinator state between calls, and
 * compare the commands that come back. All but the write-failure test start from playingStream,
 * where fragment 1 is prepared but its append is not yet confirmed, so the test decides when the
 * player takes it.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import type { StoryTtsItemId } from '../model/keys';
import { Drive, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

const A = segment(1);

function appendFailed(itemId: StoryTtsItemId, seq: number, operationId: string): StoryTtsEvent {
  return { kind: 'ChunkAppendFailed', itemId, fragmentSeq: seq, operationId };
}

describe('fragments fed to the streaming player', () => {
  it('go in order: a fragment prepared early waits for the one before it', () => {
    const { drive, a, op } = playingStream();
    drive.applyAll([ev.chunk(A, 2), ev.chunk(A, 3), ev.end(A, [1, 2, 3])]);
    // Fragments 3 and 2 are only stored here, because nextAppendSeq is still 1. Confirming 1 then
    // sends 2, confirming 2 sends 3, and confirming 3 exhausts the announced list, so the stream
    // is marked ended.
    expect(drive.apply(ev.prepared(a, A, 3)).commands).toEqual([]);
    expect(drive.apply(ev.prepared(a, A, 2)).commands).toEqual([]);
    const first = drive.apply(ev.appended(a, 1, op));
    expect(first.commands).toEqual([{ kind: 'AppendPlayableChunk', causationId: `append_next_${a}_2`, operationId: op, itemId: a, fragmentSeq: 2 }]);
    expect(summary(drive.apply(ev.appended(a, 2, op)).commands)).toEqual([`AppendPlayableChunk append_next_${a}_3`]);
    expect(drive.apply(ev.appended(a, 3, op)).commands).toEqual([{ kind: 'MarkStreamingEnded', causationId: `stream_end_${a}`, operationId: op, itemId: a }]);
    expect(drive.state.items.get(a)).toMatchObject({ nextAppendSeq: 4 });
  });

  it('a prepared fragment that is next goes to the player at once', () => {
    const { drive, a, op } = playingStream();
    drive.apply(ev.appended(a, 1, op));
    drive.apply(ev.chunk(A, 2));
    // nextAppendSeq is already 2 when this fragment is written, so the prepared event sends it
    // itself. That is why the causation id starts with prepared_ and not append_next_.
    expect(drive.apply(ev.prepared(a, A, 2)).commands).toEqual([
      { kind: 'AppendPlayableChunk', causationId: `prepared_${a}_2`, operationId: op, itemId: a, fragmentSeq: 2 },
    ]);
    expect(drive.state.items.get(a)?.fragmentArtifacts.get(2)).toEqual({ wavRelativePath: 'seg1/fragment_000002.wav', digest: 'd2', byteSize: 46 });
  });

  it('a fragment reaching a player that ran dry ends the dry wait', () => {
    const { drive, a, op } = playingStream();
    drive.apply(ev.player('StreamingPlaybackDrained', a, op));
    // Fragment 2 is written while fragment 1 is still unconfirmed, so it is the append of 1 that
    // both feeds 2 and cancels the dry deadline, in that order.
    drive.applyAll([ev.chunk(A, 2), ev.prepared(a, A, 2)]);
    const appended = drive.apply(ev.appended(a, 1, op));
    expect(summary(appended.commands)).toEqual([`AppendPlayableChunk append_next_${a}_2`, `CancelTtsDryDeadline stream_refilled_${a}`]);
    expect(drive.state.activePlayback?.dryDeadlineOperationId).toBeNull();
  });

  // The rows are functions because the item and operation ids exist only once playingStream has
  // run inside the test.
  it.each<{ name: string; event: (a: StoryTtsItemId, op: string) => StoryTtsEvent }>([
    { name: 'an append under another operation', event: (a) => ev.appended(a, 1, 'other-op') },
    { name: 'an append of a fragment not prepared', event: (a, op) => ev.appended(a, 2, op) },
    { name: 'an append failure under another operation', event: (a) => appendFailed(a, 1, 'other-op') },
    { name: 'a prepared fragment of an unknown item', event: () => ev.prepared(madeItemId('nobody'), A, 2) },
  ])('ignore $name', ({ event }) => {
    const { drive, a, op } = playingStream();
    expect(drive.apply(event(a, op)).reason).toBe('ignored');
  });
});

describe('a fragment that fails', () => {
  it('to play stops the streaming player and fails the item', () => {
    const { drive, a, op } = playingStream();
    const failed = drive.apply(appendFailed(a, 1, op));
    expect(failed.commands).toContainEqual({ kind: 'StopPlayback', causationId: `chunk_append_failed_${a}_1`, operationId: op, itemId: a });
    // The phase is failed and not released: the transport is kept while the item is still the
    // active playback.
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', receivePhase: 'failed' });
    expect(drive.state.items.get(a)?.fragments.get(1)).toBe('failed');
  });

  it('to be written fails an item not played and deletes its files', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    // The chunk event is the first one applied and creates the item, so the item id is built from
    // e1.
    const a = madeItemId('e1');
    const failed = drive.apply(ev.prepareFailed(a, 1));
    expect(summary(failed.commands)).toEqual([`CancelTtsDeadline deadline_prepare_failed_${a}`, `DeleteSessionCache chunk_prepare_failed_cleanup_${a}`]);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', receivePhase: 'released' });
    // The item is no longer active after the first failure, so late events about its fragments
    // change nothing.
    expect(drive.apply(ev.prepareFailed(a, 1)).reason).toBe('ignored');
    expect(drive.apply(ev.prepared(a, A, 1)).reason).toBe('ignored');
  });
});
