import { describe, expect, it } from 'vitest';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';

const A = segment(1);
const B = segment(2);

describe('a binding fact and withdrawn items', () => {
  it('drops a withdrawn item of the same message without deleting anything', () => {
    const drive = new Drive();
    drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.withdraw(['m1'])]);
    const withdrawn = madeItemId('e1');
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, 0)).commands).toEqual([]);
    expect(drive.state.items.has(withdrawn)).toBe(false);
    expect(drive.state.items.get(drive.state.messageIndex.get('m1')!)).toMatchObject({ bindingPhase: 'bound', result: 'active' });
  });

  it('deletes the stream files of a withdrawn item that still holds the transport', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0), ev.withdraw(['m1'])]);
    const withdrawn = madeItemId('e1');
    expect(summary(drive.apply(ev.bind(A, 'm2', ROUND_7A, 1)).commands)).toEqual([`DeleteSessionCache obsolete_binding_cleanup_${withdrawn}`]);
    expect(drive.state.items.has(withdrawn)).toBe(false);
    expect(drive.state.transportIndex.get('r1:stream::seg1')).toBe(drive.state.messageIndex.get('m2'));
  });
});

describe('another item holding the round slot', () => {
  it('is stopped when the streaming player plays it', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', A, 0);
    drive.apply(ev.chunk(A, 1));
    const op = commandOf(drive.apply(ev.prepared(a, A, 1)).commands, 'StartStreamingPlayback').operationId;
    const moved = drive.apply(ev.bind(B, 'm2', ROUND_7A, 0));
    expect(summary(moved.commands)).toEqual([`CancelTtsDeadline deadline_round_ordinal_conflict_${a}`, `StopPlayback round_ordinal_conflict_${a}`]);
    expect(commandOf(moved.commands, 'StopPlayback').operationId).toBe(op);
    expect(drive.state.activePlayback).toMatchObject({ itemId: a, requestedPhase: 'stopRequested' });
  });

  it('that is not played gives up its deadline and its stream files', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    const a = madeItemId('e1');
    expect(summary(drive.apply(ev.bind(B, 'm2', ROUND_7A, 0)).commands)).toEqual([
      `CancelTtsDeadline deadline_round_ordinal_conflict_${a}`,
      `DeleteSessionCache round_ordinal_conflict_cleanup_${a}`,
    ]);
    expect(drive.state.transportIndex.has('r1:stream::seg1')).toBe(false);
  });
});
