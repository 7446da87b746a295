/*
 * Checks how the coordinator handles streamed fragments, stream ends and generation deadlines. A
 * Drive keeps the state between events: apply returns the outcome of one event, with its commands
 * or an ignored reason, and later assertions read the items, queue and active playback from
 * drive.state. Two helpers build the common starting points, a stream with one fragment received
 * and a reply the streaming player is on. Many cases differ only in whether the player holds the
 * item, because that decides between deleting files and stopping playback.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsItemId } from '../model/keys';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';

const A = segment(1);

/** A stream item with its first fragment received; returns its item and its generation deadline's operation. */
function receiving() {
  const drive = new Drive();
  // The first chunk also schedules the deadline. Its operation id is kept because a deadline event
  // counts only if it carries the id stored on the item.
  const deadline = commandOf(drive.apply(ev.chunk(A, 1)).commands, 'ScheduleTtsDeadline').operationId;
  return { drive, a: madeItemId('e1'), deadline };
}

/**
 * The order builds up to playback: round and visibility first, then an announced reply with
 * ordinal 0, its first chunk, and the prepared event that yields StartStreamingPlayback. The
 * returned op identifies the playback, while deadline identifies the generation timer; they are
 * not interchangeable.
 */
function streamingPlayback() {
  const drive = new Drive();
  drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
  const a = announcedReply(drive, 'm1', A, 0);
  drive.apply(ev.chunk(A, 1));
  const prepared = drive.apply(ev.prepared(a, A, 1));
  const op = commandOf(prepared.commands, 'StartStreamingPlayback').operationId;
  return { drive, a, op, deadline: drive.state.items.get(a)!.deadlineOperationId! };
}

describe('the generation deadline', () => {
  it('fails a silent stream item, releases its fragments and deletes their files', () => {
    const { drive, a, deadline } = receiving();
    const reached = drive.apply(ev.player('TtsDeadlineReached', a, deadline));
    // There is no CancelTtsDeadline here, unlike after a bad chunk: this deadline has already
    // fired, and the handler clears its fields directly.
    expect(summary(reached.commands)).toEqual([`DeleteSessionCache deadline_cleanup_${a}`]);
    expect(drive.state.items.get(a)).toMatchObject({
      result: 'failed', generation: 'failed', receivePhase: 'released', generationDeadlineAt: null, deadlineOperationId: null,
    });
    expect(drive.state.items.get(a)?.fragments.size).toBe(0);
  });

  it('stops the item the streaming player plays and keeps its files for the player', () => {
    const { drive, a, op, deadline } = streamingPlayback();
    const reached = drive.apply(ev.player('TtsDeadlineReached', a, deadline));
    // The exact comparison also shows that no DeleteSessionCache is sent. The stop carries the
    // playback's operation id, not the deadline's.
    expect(reached.commands).toEqual([{ kind: 'StopPlayback', causationId: `deadline_${a}`, operationId: op, itemId: a }]);
    // The phase stays 'receiving' because the deadline handler does not touch it and the transport
    // is not released. A failure through failReceive would leave 'failed' there.
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', receivePhase: 'receiving' });
  });

  it.each<{ name: string; operation: (deadline: string) => string }>([
    { name: 'another operation', operation: () => 'other-op' },
    { name: 'its own operation, a second time', operation: (deadline) => deadline },
  ])('with $name is ignored', ({ operation }) => {
    const { drive, a, deadline } = receiving();
    // For the second row the deadline fires once beforehand. That clears the stored operation id,
    // so the same event no longer matches when it is applied again below.
    if (operation(deadline) === deadline) drive.apply(ev.player('TtsDeadlineReached', a, deadline));
    expect(drive.apply(ev.player('TtsDeadlineReached', a, operation(deadline))).reason).toBe('ignored');
  });

  it('of an unknown item is ignored', () => {
    const { drive } = receiving();
    expect(drive.apply(ev.player('TtsDeadlineReached', madeItemId('nobody'), 'op')).reason).toBe('ignored');
  });
});

describe('chunks and ends of one stream', () => {
  it('a chunk the end did not name fails the item', () => {
    const { drive, a } = receiving();
    // The list names 1 and 2 while only 1 has arrived, so chunk 3 is outside it and contradicts
    // the end.
    drive.apply(ev.end(A, [1, 2]));
    const unexpected = drive.apply(ev.chunk(A, 3));
    expect(summary(unexpected.commands)).toEqual([
      `CancelTtsDeadline deadline_unexpected_chunk_3`,
      `DeleteSessionCache receive_failed_cleanup_${a}`,
    ]);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', receivePhase: 'released' });
  });

  it('the last named chunk completes the stream and makes its voice ready', () => {
    const { drive, a } = receiving();
    // The list is deliberately out of order, since only its set of numbers counts. Fragment 1 is
    // already held, which leaves 2 outstanding.
    drive.apply(ev.end(A, [2, 1]));
    expect(drive.state.items.get(a)).toMatchObject({ receivePhase: 'waitingMissing', generation: 'receiving' });
    drive.apply(ev.chunk(A, 2));
    expect(drive.state.items.get(a)).toMatchObject({ receivePhase: 'allReceived', generation: 'ready' });
  });

  // The two failing rows take different paths. [1, 3] has a gap and is rejected as an invalid list
  // before any comparison, while [1, 2, 3] is valid but has three numbers against the stored two.
  it.each<{ name: string; second: readonly number[]; reason: string | null }>([
    { name: 'the same list in another order changes nothing', second: [2, 1], reason: 'ignored' },
    { name: 'a list of the same size with other fragments fails the item', second: [1, 3], reason: null },
    { name: 'a longer list fails the item', second: [1, 2, 3], reason: null },
  ])('a second end: $name', ({ second, reason }) => {
    const { drive, a } = receiving();
    drive.apply(ev.end(A, [1, 2]));
    const again = drive.apply(ev.end(A, second));
    if (reason !== null) expect(again.reason).toBe(reason);
    else expect(drive.state.items.get(a)?.result).toBe('failed');
  });

  it.each<{ name: string; list: readonly number[]; failed: boolean; reason: string }>([
    { name: 'a failed end', list: [1], failed: true, reason: 'end_failed' },
    { name: 'an end list with a gap', list: [1, 3], failed: false, reason: 'invalid_end_payload' },
  ])('$name stops the item the streaming player plays', ({ list, failed, reason }) => {
    const { drive, a, op } = streamingPlayback();
    const ended = drive.apply(ev.end(A, list, failed));
    // Only containment is checked, since the transition may carry other commands too, such as one
    // for the deadline.
    expect(ended.commands).toContainEqual({ kind: 'StopPlayback', causationId: reason, operationId: op, itemId: a });
    // The phase is 'failed' rather than 'released' because the streaming player still holds the
    // fragments.
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', receivePhase: 'failed' });
  });

  it('an end before any chunk waits for the fragments it names under a deadline', () => {
    const drive = new Drive();
    const ended = drive.apply(ev.end(A, [1, 2]));
    const a = madeItemId('e1');
    // Nothing has been received yet, but the item already needs a deadline: without one it would
    // wait forever if the named fragments never came.
    expect(summary(ended.commands)).toEqual([`ScheduleTtsDeadline end_before_chunk_${a}`]);
    expect(drive.state.items.get(a)).toMatchObject({ receivePhase: 'waitingMissing', generation: 'receiving', revision: 1 });
    expect([...drive.state.items.get(a)!.expectedFragmentSeqs!]).toEqual([1, 2]);
  });

  // Each row breaks one condition only: sequence number 0 comes with 4 bytes, and the empty chunk
  // has the valid number 1.
  it.each<{ name: string; seq: number; bytes: number }>([
    { name: 'sequence number 0', seq: 0, bytes: 4 },
    { name: 'no bytes', seq: 1, bytes: 0 },
  ])('a chunk with $name is ignored', ({ seq, bytes }) => {
    const drive = new Drive();
    const chunk = { ...ev.chunk(A, seq), bytes: new Uint8Array(bytes) };
    expect(drive.apply(chunk).reason).toBe('ignored');
  });

  it('a chunk after the item failed is ignored', () => {
    const { drive } = receiving();
    drive.apply(ev.end(A, [1], true));
    expect(drive.apply(ev.chunk(A, 2)).reason).toBe('ignored');
  });
});

const B = segment(2);
const URL = 'https://cdn.example/m1.mp3';

describe('the fields a chunk or an end sets', () => {
  it('a first chunk makes a receiving stream item under its transport', () => {
    const { drive, a } = receiving();
    expect(drive.state.items.get(a)).toMatchObject({ generation: 'receiving', receivePhase: 'receiving', identity: { transportKey: A, replyMsgId: 'r1' } });
  });

  it('a chunk of a bound message not yet voiced makes it receiving', () => {
    const drive = new Drive();
    drive.applyAll([ev.bind(A, 'm1', ROUND_7A, 0), ev.chunk(A, 1)]);
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ generation: 'receiving', receivePhase: 'receiving' });
  });

  it('an end before any chunk keeps waiting until every named fragment came', () => {
    const drive = new Drive();
    drive.apply(ev.end(A, [1, 2]));
    const a = madeItemId('e1');
    // The index entry is what lets the following chunks find this item. Without it the first chunk
    // would create a second item for the same stream.
    expect(drive.state.transportIndex.get('r1:stream::seg1')).toBe(a);
    drive.apply(ev.chunk(A, 1));
    expect(drive.state.items.get(a)).toMatchObject({ receivePhase: 'waitingMissing', generation: 'receiving' });
    drive.apply(ev.chunk(A, 2));
    expect(drive.state.items.get(a)).toMatchObject({ receivePhase: 'allReceived', generation: 'ready' });
  });

  it('a failed end of a transport without item is remembered as a failed, released item', () => {
    const drive = new Drive();
    drive.apply(ev.end(A, [1], true));
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ generation: 'failed', receivePhase: 'released', result: 'failed' });
  });

  it('a shorter second end fails the item as a conflicting end', () => {
    const { drive, a } = receiving();
    drive.apply(ev.end(A, [1, 2]));
    // [1] is a valid list by itself; it fails only because its size, 1, differs from the stored 2.
    expect(summary(drive.apply(ev.end(A, [1])).commands)).toEqual([
      'CancelTtsDeadline deadline_conflicting_end_payload',
      `DeleteSessionCache receive_failed_cleanup_${a}`,
    ]);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', generation: 'failed' });
  });
});

describe('chunks and ends that come too late', () => {
  it.each([
    { name: 'a chunk', late: ev.chunk(A, 2) },
    { name: 'an end', late: ev.end(A, [1]) },
  ])('$name for a stream that failed while played is ignored', ({ late }) => {
    // The player was on this item, so its transport was not released. The late event is therefore
    // stopped by the failed result, not by the phase.
    const { drive } = streamingPlayback();
    drive.apply(ev.end(A, [1], true));
    expect(drive.apply(late).reason).toBe('ignored');
  });

  it.each([
    { name: 'a chunk', late: ev.chunk(A, 2) },
    { name: 'an end', late: ev.end(A, [1, 2]) },
  ])('$name for a stream released for its CDN audio is ignored', ({ late }) => {
    const drive = new Drive();
    // Here it is the other way round: the result is still 'active', and the phase 'released' alone
    // must keep late events out.
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0), ev.cdnReady('m1', URL, 3)]);
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ result: 'active', receivePhase: 'released' });
    expect(drive.apply(late).reason).toBe('ignored');
  });
});

describe('a failure of one stream while another item plays', () => {
  it.each([
    { name: 'by its end', fail: (drive: Drive) => drive.apply(ev.end(A, [1], true)) },
    {
      name: 'by its deadline',
      fail: (drive: Drive) => {
        // The item is looked up through the transport index because the history item was made
        // first, so the stream's item is not 'e1'.
        const item = drive.state.items.get(drive.state.transportIndex.get('r1:stream::seg1')!)!;
        return drive.apply(ev.player('TtsDeadlineReached', item.identity.itemId, item.deadlineOperationId!));
      },
    },
  ])('$name leaves the other playback alone', ({ fail }) => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 3)]);
    // The other playback is started by an explicit play, and the stream item below never becomes
    // the active one.
    drive.apply(ev.play('h1'));
    drive.apply(ev.chunk(A, 1));
    const failed = fail(drive);
    expect(failed.commands.map((command) => command.kind)).not.toContain('StopPlayback');
    expect(drive.state.activePlayback?.requestedPhase).toBe('preparing');
  });
});

describe('a failure of the queue head that waits for its first fragment', () => {
  it.each([
    { name: 'by its end', fail: (drive: Drive) => drive.apply(ev.end(A, [1, 2], true)), causation: 'receive_failed_next_' },
    {
      name: 'by its deadline',
      fail: (drive: Drive, a: StoryTtsItemId) => drive.apply(ev.player('TtsDeadlineReached', a, drive.state.items.get(a)!.deadlineOperationId!)),
      causation: 'deadline_next_',
    },
  ])('$name starts the reply queued behind it', ({ fail, causation }) => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', A, 0);
    // Only fragment 2 of the first reply is prepared, so it stays at the head of the queue waiting
    // for fragment 1. The second reply has its fragment 1 and could start, but is held back by the
    // order.
    drive.applyAll([ev.chunk(A, 2), ev.prepared(a, A, 2)]);
    const b = announcedReply(drive, 'm2', B, 1);
    drive.applyAll([ev.chunk(B, 1), ev.prepared(b, B, 1)]);
    expect(drive.state.queue.map((target) => target.itemId)).toEqual([a, b]);
    const failed = fail(drive, a);
    // The causation id names the failed item a, whose removal freed the queue, while the command
    // starts b.
    expect(commandOf(failed.commands, 'StartStreamingPlayback')).toMatchObject({ causationId: `${causation}${a}`, itemId: b });
  });
});
