/*
 * Plays lists of stream events against the coordinator and checks how fragments reach the player,
 * how a segment ends and how the player passes to the next one. Most tests start from a helper
 * state in which segment A is playing and B waits, and answer each command with the report the app
 * would send, using the operation id of that playback. Covered are fragments out of order, failed
 * fragments, an end that does not come, CDN audio alone or beside the stream, and invalid end
 * lists.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsItemId } from './model/keys';
import { messageKey } from './model/keys';
import { STREAM_DRY_DEADLINE_MS } from './model/commands';
import { voiceBarStateFor } from './projection/voice_bar_projection';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeItemId, segment, summary } from './testing/coordinator_fixture';

const A = segment(1);
const B = segment(2);

/** Segment A streams from fragment 1 (appended, playing); segment B has fragment 1 written and waits. */
function streamingWithNext() {
  const drive = new Drive();
  drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
  const a = announcedReply(drive, 'm1', A, 0);
  const b = announcedReply(drive, 'm2', B, 1);
  drive.apply(ev.chunk(A, 1));
  // This id marks the current playback of A. Append and player reports have to carry it, as a
  // report with another id is treated as stale.
  const op = commandOf(drive.apply(ev.prepared(a, A, 1)).commands, 'StartStreamingPlayback').operationId;
  // B's fragment is written only after A has started, so B goes to the queue instead of taking the
  // player.
  drive.applyAll([ev.appended(a, 1, op), ev.player('PlayerStarted', a, op), ev.chunk(B, 1), ev.prepared(b, B, 1)]);
  return { drive, a, b, op };
}

function startedItem(commands: ReturnType<Drive['apply']>['commands']): StoryTtsItemId {
  return commandOf(commands, 'StartStreamingPlayback').itemId;
}

describe('the stand-in story service speech as event lists', () => {
  it('chunks 1..n then the end: one item, every chunk written, the end completes it', () => {
    const drive = new Drive();
    // There was no announcement or binding, so the first chunk makes the item itself, with an id
    // from e1. Chunks 2 and 3 find it by their transport, and each one arms the deadline again.
    const transitions = drive.applyAll([ev.chunk(A, 1), ev.chunk(A, 2), ev.chunk(A, 3)]);
    const itemId = madeItemId('e1');
    expect(transitions.map((t) => summary(t.commands))).toEqual(
      [1, 2, 3].map((seq) => [`DecodeAndPersistChunk chunk_r1:stream::seg1_${seq}`, `ScheduleTtsDeadline deadline_${itemId}`]),
    );
    // No player holds the item, so the end only cancels the deadline; MarkStreamingEnded is sent
    // for a stream that is playing.
    expect(summary(drive.apply(ev.end(A, [1, 2, 3])).commands)).toEqual([`CancelTtsDeadline deadline_end_${itemId}`]);
    expect([...drive.state.items.keys()]).toEqual([itemId]);
    expect(drive.state.items.get(itemId)).toMatchObject({ receivePhase: 'allReceived', generation: 'ready' });
  });

  it('chunks out of order (2, 1, 3) make one item, and the end completes it', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 2), ev.chunk(A, 1), ev.chunk(A, 3), ev.end(A, [3, 1, 2])]);
    expect(drive.state.items.size).toBe(1);
    const item = [...drive.state.items.values()][0]!;
    // A Map keeps insertion order, so the keys stand in order of arrival. Code that needs the
    // playing order must go by fragment number, not by iteration.
    expect([...item.fragments.keys()]).toEqual([2, 1, 3]);
    expect(item).toMatchObject({ receivePhase: 'allReceived', generation: 'ready', deadlineOperationId: null });
  });

  it('feeds fragments prepared out of order strictly in sequence, one append in flight', () => {
    const { drive, a, op } = streamingWithNext();
    drive.applyAll([ev.chunk(A, 3), ev.chunk(A, 2)]);
    // Fragment 1 is in the player and 2 is not written yet, so 3 has to wait: appending it now
    // would play the text out of order.
    expect(summary(drive.apply(ev.prepared(a, A, 3)).commands)).toEqual([]);
    // Fragment 2 closes the gap, but only one append goes out although 3 is ready too. The report
    // for 2 then sends 3, and the report for 3 finds nothing left.
    expect(summary(drive.apply(ev.prepared(a, A, 2)).commands)).toEqual([`AppendPlayableChunk prepared_${a}_2`]);
    expect(summary(drive.apply(ev.appended(a, 2, op)).commands)).toEqual([`AppendPlayableChunk append_next_${a}_3`]);
    expect(summary(drive.apply(ev.appended(a, 3, op)).commands)).toEqual([]);
    expect(summary(drive.apply(ev.end(A, [1, 2, 3])).commands)).toEqual([`MarkStreamingEnded stream_end_${a}`, `CancelTtsDeadline deadline_end_${a}`]);
  });

  it('a repeated chunk changes nothing and runs nothing', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    const before = drive.state;
    // An equal state means that even the revision stays the same, and without commands the chunk
    // is not decoded twice or its deadline moved.
    expect(drive.apply(ev.chunk(A, 1))).toEqual({ state: before, commands: [], reason: 'ignored' });
  });

  it('a chunk whose preparation fails (a truncated WAV) fails its segment and the next segment plays', () => {
    const { drive, a, b, op } = streamingWithNext();
    drive.apply(ev.chunk(A, 2));
    const failed = drive.apply(ev.prepareFailed(a, 2));
    // The streaming player still holds A: it is stopped and its files stay until it is released.
    expect(summary(failed.commands)).toEqual([`CancelTtsDeadline deadline_prepare_failed_${a}`, `StopPlayback chunk_prepare_failed_${a}_2`]);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', receivePhase: 'failed' });
    // Stopping is not yet releasing. The interruption report leads to the release request, and
    // only the confirmed release below deletes A's files and starts B.
    expect(summary(drive.apply(ev.player('PlayerInterrupted', a, op)).commands)).toEqual([`ReleasePlaybackOwner interrupted_${a}`]);
    const released = drive.apply(ev.player('PlaybackOwnerReleased', a, op));
    expect(summary(released.commands)).toEqual([`DeleteSessionCache owner_released_cleanup_${a}`, `StartStreamingPlayback auto_next_after_release_${a}`]);
    expect(startedItem(released.commands)).toBe(b);
    // The failure outlasts the release: the bar still reads the item's result after its files are
    // gone.
    expect(voiceBarStateFor(drive.state, messageKey('m1')).barState).toBe('failed');
  });

  it('a fragment the streaming player could not take fails its segment, stops it and drops its other fragments from the queue', () => {
    const { drive, a, b, op } = streamingWithNext();
    drive.apply(ev.chunk(A, 2));
    drive.apply(ev.prepared(a, A, 2));
    // A failure reported for an earlier playback's operation is stale.
    expect(drive.apply({ kind: 'ChunkAppendFailed', itemId: a, fragmentSeq: 2, operationId: 'op-old' }).reason).toBe('ignored');
    // The same report with the current operation id counts. It fails the whole segment and not
    // just fragment 2, since the speech cannot go on past a missing piece.
    const failed = drive.apply({ kind: 'ChunkAppendFailed', itemId: a, fragmentSeq: 2, operationId: op });
    expect(summary(failed.commands)).toEqual([`CancelTtsDeadline deadline_append_failed_${a}`, `StopPlayback chunk_append_failed_${a}_2`]);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', receivePhase: 'failed' });
    expect(drive.state.items.get(a)?.fragments.get(2)).toBe('failed');
    expect(drive.state.queue.map((target) => target.itemId)).toEqual([b]);
    expect(summary(drive.apply(ev.player('PlayerInterrupted', a, op)).commands)).toEqual([`ReleasePlaybackOwner interrupted_${a}`]);
    expect(startedItem(drive.apply(ev.player('PlaybackOwnerReleased', a, op)).commands)).toBe(b);
  });

  it('a segment whose preparation fails before it plays is dropped at once with its files', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    const itemId = madeItemId('e1');
    // No player has these files open, so they are deleted in the same transition, without
    // StopPlayback and without waiting for a release.
    expect(summary(drive.apply(ev.prepareFailed(itemId, 1)).commands)).toEqual([
      `CancelTtsDeadline deadline_prepare_failed_${itemId}`,
      `DeleteSessionCache chunk_prepare_failed_cleanup_${itemId}`,
    ]);
    // The receive phase goes straight to released, whereas the playing segment above stays at
    // failed until the player lets go.
    expect(drive.state.items.get(itemId)?.receivePhase).toBe('released');
  });

  describe('an end that never comes', () => {
    it('once the player ran dry, the dry deadline completes the item and hands the player on', () => {
      const { drive, a, b, op } = streamingWithNext();
      // Fragment 1 has been played, no further one is ready and no end has come, so the
      // coordinator gives the stream a limited time to go on.
      const drained = drive.apply(ev.player('StreamingPlaybackDrained', a, op));
      const dry = commandOf(drained.commands, 'ScheduleTtsDryDeadline');
      expect(dry).toMatchObject({ causationId: `stream_dry_${a}`, itemId: a, delayMs: STREAM_DRY_DEADLINE_MS });

      const fired = drive.apply(ev.player('TtsDryDeadlineReached', a, dry.operationId));
      // What was heard counts as the whole reply, so the result is completed and not failed. The
      // receive deadline armed by the chunk is cancelled as well, or it could still come due for a
      // finished item.
      expect(summary(fired.commands)).toEqual([`CancelTtsDeadline deadline_stream_dry_${a}`, `ReleasePlaybackOwner stream_dry_released_${a}`]);
      expect(drive.state.items.get(a)?.result).toBe('completed');

      const released = drive.apply(ev.player('PlaybackOwnerReleased', a, op));
      expect(startedItem(released.commands)).toBe(b);
      // A chunk that turns up late for the finished segment is ignored.
      expect(drive.apply(ev.chunk(A, 2)).reason).toBe('ignored');
      expect(voiceBarStateFor(drive.state, messageKey('m1')).barState).toBe('stopped');
    });

    it('the next fragment reaching the player cancels the dry deadline; a stale firing does nothing', () => {
      const { drive, a, op } = streamingWithNext();
      const dry = commandOf(drive.apply(ev.player('StreamingPlaybackDrained', a, op)).commands, 'ScheduleTtsDryDeadline');
      drive.apply(ev.chunk(A, 2));
      drive.apply(ev.prepared(a, A, 2));
      // The cancellation comes with the report that the player took fragment 2, since only then
      // does it have sound again.
      expect(summary(drive.apply(ev.appended(a, 2, op)).commands)).toEqual([`CancelTtsDryDeadline stream_refilled_${a}`]);
      // A timer may fire although its cancellation is under way. The operation id no longer
      // matches a pending dry deadline, so the firing cannot end a stream that is playing again.
      expect(drive.apply(ev.player('TtsDryDeadlineReached', a, dry.operationId)).reason).toBe('ignored');
      expect(drive.state.activePlayback?.itemId).toBe(a);
    });

    it('a dry deadline that fires while the focus loss paused the player ends nothing', () => {
      const { drive, a, op } = streamingWithNext();
      const dry = commandOf(drive.apply(ev.player('StreamingPlaybackDrained', a, op)).commands, 'ScheduleTtsDryDeadline');
      drive.applyAll([ev.focus(false), ev.player('PlayerPaused', a, op)]);
      // The silence comes from the pause and not from a missing chunk, so the item stays active.
      // The fired deadline is still cleared from the playback, as the next check shows.
      expect(drive.apply(ev.player('TtsDryDeadlineReached', a, dry.operationId)).commands).toEqual([]);
      expect(drive.state.items.get(a)?.result).toBe('active');
      expect(drive.state.activePlayback?.dryDeadlineOperationId).toBeNull();
      expect(drive.apply(ev.player('StreamingPlaybackDrained', a, op)).reason).toBe('ignored'); // still paused
    });

    it('a player that ran dry after the stream was marked ended waits for its own completion', () => {
      const { drive, a, op } = streamingWithNext();
      // The list [1] is complete and fragment 1 is already appended, so the stream is marked as
      // ended. Running dry is then the normal finish, reported by PlayerCompleted, and needs no
      // dry deadline.
      drive.apply(ev.end(A, [1]));
      expect(drive.apply(ev.player('StreamingPlaybackDrained', a, op)).reason).toBe('ignored');
    });
  });

  it('the cdn mode: the address makes the voice ready, a tap on the loading bar plays it', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', A, 0);
    // The address ends the wait for the voice, so the generation deadline goes and the session
    // cache is no longer needed.
    const ready = drive.apply(ev.cdnReady('m1', 'https://cdn.example/m1.mp3', 12, A, ROUND_7A));
    expect(summary(ready.commands)).toEqual([`CancelTtsDeadline deadline_cdn_${a}`, `DeleteSessionCache cdn_ready_cleanup_${a}`]);
    expect(drive.state.items.get(a)).toMatchObject({ generation: 'ready', cdnPhase: 'ready', audioDuration: 12 });
    // No chunk said autoPlay, so nothing starts by itself: the bar waits for a tap.
    expect(voiceBarStateFor(drive.state, messageKey('m1'))).toMatchObject({ barState: 'loading', canTap: true });
    // The interruption takes the round out of automatic play, and the bar changes from loading to
    // stopped with the duration of the CDN audio.
    drive.apply(ev.interrupt(ROUND_7A, 'userTappedLoading'));
    expect(voiceBarStateFor(drive.state, messageKey('m1'))).toMatchObject({ barState: 'stopped', canTap: true, durationSeconds: 12 });
    // The interrupted round holds back automatic play only; a tap still starts the audio.
    const play = drive.apply(ev.play('m1'));
    expect(commandOf(play.commands, 'StartCdnPlayback')).toMatchObject({ causationId: `user_play_${a}`, audioUrl: 'https://cdn.example/m1.mp3' });
  });

  // In the both mode the address follows the speech end closely; which of it and the report that
  // fragment 1 is written comes first decides the player, and the segment plays either way.
  describe('the both mode: the whole stream received, then its address', () => {
    const URL = 'https://cdn.example/m1.mp3';

    /** Segment A fully received and queued, in the order the app takes it in; fragment 1 not yet reported written. */
    function receivedStream() {
      const drive = new Drive();
      drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.announce('m1', ROUND_7A, 0)]);
      const a = madeItemId(drive.lastEventId);
      drive.applyAll([ev.bind(A, 'm1', ROUND_7A, 0), ev.chunk(A, 1), ev.textShown('m1'), ev.chunk(A, 2), ev.end(A, [1, 2])]);
      // The item is queued before any fragment is written: text, binding and autoPlay are all
      // there, and only something playable is missing. That is what makes the order of the next
      // two reports matter.
      expect(drive.state.queue.map((target) => target.itemId)).toEqual([a]);
      return { drive, a };
    }

    it('fragment 1 written first: the stream plays and keeps its fragments; the address waits for a replay', () => {
      const { drive, a } = receivedStream();
      const op = commandOf(drive.apply(ev.prepared(a, A, 1)).commands, 'StartStreamingPlayback').operationId;
      const ready = drive.apply(ev.cdnReady('m1', URL, 1, A, ROUND_7A));
      // No DeleteSessionCache here, unlike in the next test: the player is still reading the
      // fragments, and fragment 2 has yet to be appended. The address is only stored on the item.
      expect(summary(ready.commands)).toEqual([]);
      expect(drive.state.activePlayback).toMatchObject({ itemId: a, operationId: op, source: { kind: 'StreamingWavSource' } });
      expect(drive.state.items.get(a)).toMatchObject({ cdnPhase: 'ready', audioUrl: URL, receivePhase: 'allReceived' });
      expect(summary(drive.apply(ev.appended(a, 1, op)).commands)).toEqual([]);
      expect(summary(drive.apply(ev.prepared(a, A, 2)).commands)).toEqual([`AppendPlayableChunk prepared_${a}_2`]);
    });

    it('the address first: the CDN audio plays, the stream\'s files go and its late reports are ignored', () => {
      const { drive, a } = receivedStream();
      const ready = drive.apply(ev.cdnReady('m1', URL, 1, A, ROUND_7A));
      // Nothing plays yet, so the queued item can switch to the CDN audio. The cleanup and the
      // start belong to one transition, because the new source does not use the fragment files.
      expect(summary(ready.commands)).toEqual([`DeleteSessionCache cdn_ready_cleanup_${a}`, `StartCdnPlayback cdn_ready_${a}`]);
      expect(commandOf(ready.commands, 'StartCdnPlayback')).toMatchObject({ itemId: a, audioUrl: URL });
      expect(drive.state.items.get(a)).toMatchObject({ receivePhase: 'released', fragments: new Map() });
      // The fragments are gone from the item, so late reports find nothing to update. Acting on
      // them could start the stream beside the CDN audio.
      expect(drive.apply(ev.prepared(a, A, 1)).reason).toBe('ignored');
      expect(drive.apply(ev.prepared(a, A, 2)).reason).toBe('ignored');
    });
  });
});

describe('ends of a stream', () => {
  // A valid list holds each number from 1 to n exactly once, in any order. The rows fail for being
  // empty, for starting at 0, for repeating 1 and for leaving out 2, while 3, 1, 2 passes.
  it.each([
    { list: [], valid: false },
    { list: [0, 1], valid: false },
    { list: [1, 1, 2], valid: false },
    { list: [1, 3], valid: false },
    { list: [3, 1, 2], valid: true },
  ])('end list $list is valid: $valid', ({ list, valid }) => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    drive.apply(ev.end(A, list));
    // Only chunk 1 has arrived, yet the valid list 3, 1, 2 leaves the item active: announced
    // fragments that are still missing are no error, only a malformed list is.
    expect(drive.state.items.get(madeItemId('e1'))?.result).toBe(valid ? 'active' : 'failed');
  });

  it('an invalid end after the reply was heard leaves it completed', () => {
    const { drive, a, op } = streamingWithNext();
    // A valid end first, so that completion and release follow the usual road and the item is
    // finished before the bad list arrives.
    drive.apply(ev.end(A, [1]));
    drive.applyAll([ev.player('PlayerCompleted', a, op), ev.player('PlaybackOwnerReleased', a, op)]);
    expect(drive.state.items.get(a)?.result).toBe('completed');
    // The released transport ignores it, and so does a completed item that kept its fragments.
    expect(drive.apply(ev.end(A, [1, 1])).reason).toBe('ignored');
    expect(voiceBarStateFor(drive.state, messageKey('m1')).barState).toBe('stopped');
  });

  it('an invalid end for a finished item that still holds its stream changes nothing', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    const itemId = madeItemId('e1');
    // The settled message names transport A and so completes the item that the chunk made. No
    // player was involved, so no release has emptied its stream.
    drive.apply(ev.settled('m1', ROUND_7A, A));
    expect(drive.state.items.get(itemId)?.result).toBe('completed');
    // The empty list would fail an active item, as the table above shows. The result is already
    // final, so it is not turned into failed.
    expect(drive.apply(ev.end(A, [])).reason).toBe('ignored');
    expect(drive.state.items.get(itemId)?.result).toBe('completed');
  });

  it('a failed end for a transport without item remembers it as released; later chunks are ignored', () => {
    const drive = new Drive();
    // The third argument reports the end as failed. No chunk came before it, so there is no item,
    // and the id in the cleanup command is made from this event itself.
    const failed = drive.apply(ev.end(A, [], true));
    expect(summary(failed.commands)).toEqual([`DeleteSessionCache end_failed_cleanup_${madeItemId('e1')}`]);
    // Without the remembered release, this chunk would make a new item for a stream that has
    // already failed.
    expect(drive.apply(ev.chunk(A, 1)).reason).toBe('ignored');
  });
});
