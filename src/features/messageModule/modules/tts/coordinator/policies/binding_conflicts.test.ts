/*
 * Drives the coordinator through event sequences that end in a binding fact and checks what
 * happens to items already holding the fact's message, transport or round position. The outcome
 * depends on whether the other item is obsolete or live and whether the player is on it: it is
 * removed, trimmed, superseded or stopped first. Later groups cover the binding epoch and how far
 * a round counts as played. Item ids derive from the id of the creating event, so the order of
 * events in a drive decides which id a test has to expect.
 */
import { describe, expect, it } from 'vitest';
import { Drive, ROUND_7A, ROUND_8C, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

const A = segment(1);
const B = segment(2);

describe('a binding fact and withdrawn items', () => {
  // The announced item never had a transport, so removing it needs no file cleanup, and the
  // withdrawal has already dealt with its deadline. That is why the list of commands is empty.
  it('drops a withdrawn item of the same message without deleting anything', () => {
    const drive = new Drive();
    drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.withdraw(['m1'])]);
    // Events are numbered from e1 in the order applied, and an item takes its id from the event
    // that made it, here the announcement.
    const withdrawn = madeItemId('e1');
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, 0)).commands).toEqual([]);
    expect(drive.state.items.has(withdrawn)).toBe(false);
    expect(drive.state.items.get(drive.state.messageIndex.get('m1')!)).toMatchObject({ bindingPhase: 'bound', result: 'active' });
  });

  // Withdrawal leaves the transport key on the item, so the next fact for that stream still finds
  // it. Its files have to be deleted under the old item before the transport index points to the
  // item of m2.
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
  // The first reply has to be really playing, which takes a projected round, a visible page and a
  // prepared fragment. No file deletion is expected, since the branch for the active item stops it
  // and skips the cleanup.
  it('is stopped when the streaming player plays it', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', A, 0);
    drive.apply(ev.chunk(A, 1));
    const op = commandOf(drive.apply(ev.prepared(a, A, 1)).commands, 'StartStreamingPlayback').operationId;
    const moved = drive.apply(ev.bind(B, 'm2', ROUND_7A, 0));
    expect(summary(moved.commands)).toEqual([`CancelTtsDeadline deadline_round_ordinal_conflict_${a}`, `StopPlayback round_ordinal_conflict_${a}`]);
    // The stop has to carry the operation id of the running start, so that it addresses this
    // playback.
    expect(commandOf(moved.commands, 'StopPlayback').operationId).toBe(op);
    // The playback stays recorded as stopRequested instead of being cleared together with the
    // item's position.
    expect(drive.state.activePlayback).toMatchObject({ itemId: a, requestedPhase: 'stopRequested' });
  });

  // The page is never made visible, so nothing plays and the files can go at once. The superseded
  // item also loses its transport key, which takes the segment out of the index.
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

const URL = 'https://cdn.example/m1.mp3';

describe('an obsolete item and a fact that names its keys', () => {
  // The withdrawal has already requested a stop, but activePlayback still names the item. Conflict
  // clearing therefore skips an obsolete item matched by message while it is the active one;
  // deleting it would leave the playback pointing to an item that is gone.
  it('being played keeps playing when a stream takes its message', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 3)]);
    const played = madeItemId('e2');
    drive.apply(ev.play('m1'));
    drive.applyAll([ev.withdraw(['m1']), ev.chunk(A, 1)]);
    // Has to be read before the binding is applied, because lastEventId moves on with every event.
    const stream = madeItemId(drive.lastEventId);
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    expect(drive.state.items.get(played)).toMatchObject({ bindingPhase: 'obsolete', result: 'noText' });
    expect(drive.state.activePlayback?.itemId).toBe(played);
    expect(drive.state.messageIndex.get('m1')).toBe(stream);
  });

  // The fact matches by transport alone and the item still has a message, so it is trimmed instead
  // of deleted: stream fields reset, transport key gone, m1 still indexed to it.
  it('of another round gives up the transport and keeps its message', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0), ev.withdraw(['m1'])]);
    const withdrawn = madeItemId('e1');
    drive.apply(ev.bind(A, 'm2', ROUND_8C, 0));
    expect(drive.state.items.get(withdrawn)).toMatchObject({ bindingPhase: 'obsolete', result: 'noText', receivePhase: 'none', queueState: 'none' });
    expect(drive.state.items.get(withdrawn)?.identity).toMatchObject({ transportKey: null, messageKey: { messageId: 'm1' } });
    expect(drive.state.messageIndex.get('m1')).toBe(withdrawn);
  });
});

describe('a live item holding the slot while another plays', () => {
  it('gives it up without touching the other playback', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 3)]);
    drive.apply(ev.play('h1'));
    drive.apply(ev.announce('other', ROUND_7A, 0));
    const other = madeItemId(drive.lastEventId);
    drive.apply(ev.chunk(A, 1, false));
    const stream = madeItemId(drive.lastEventId);
    const bound = drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    // Two different items are involved: the announced one loses its deadline with its position,
    // and the newly bound stream gets one of its own.
    expect(summary(bound.commands)).toEqual([`CancelTtsDeadline deadline_round_ordinal_conflict_${other}`, `ScheduleTtsDeadline deadline_binding_${stream}`]);
    // The active playback belongs to h1, made by the second event, and stays in the phase it had
    // before the binding.
    expect(drive.state.activePlayback).toMatchObject({ itemId: madeItemId('e2'), requestedPhase: 'preparing' });
    expect(drive.state.items.get(other)).toMatchObject({ bindingPhase: 'obsolete', result: 'superseded', roundPlaybackOrdinal: null });
  });

  // A finished result does not protect the item: superseding for a slot conflict replaces
  // completed with superseded. Since the player has released it, no stop is needed.
  it('heard to its end is superseded by a stream that takes its slot', () => {
    const { drive, a, op } = playingStream();
    drive.applyAll([ev.appended(a, 1, op), ev.end(segment(1), [1]), ev.player('PlayerCompleted', a, op), ev.player('PlaybackOwnerReleased', a, op)]);
    expect(drive.state.items.get(a)?.result).toBe('completed');
    drive.applyAll([ev.chunk(B, 1), ev.bind(B, 'm2', ROUND_7A, 0)]);
    expect(drive.state.items.get(a)).toMatchObject({ bindingPhase: 'obsolete', result: 'superseded', identity: { transportKey: null } });
  });

  it('heard to its end but still owning the player is stopped and superseded', () => {
    const { drive, a, op } = playingStream();
    // PlaybackOwnerReleased is left out on purpose, so activePlayback still names the item
    // although it has been heard to its end.
    drive.applyAll([ev.appended(a, 1, op), ev.end(segment(1), [1]), ev.player('PlayerCompleted', a, op), ev.chunk(B, 1)]);
    const bound = drive.apply(ev.bind(B, 'm2', ROUND_7A, 0));
    expect(summary(bound.commands)).toContain(`StopPlayback round_ordinal_conflict_${a}`);
    expect(drive.state.items.get(a)?.result).toBe('superseded');
  });
});

describe('the binding epoch', () => {
  // A contradiction counts for a bound item only. The provisional stream in the first row differs
  // in reply id and stays at 0, while the other two rows contradict a bound item by transport or
  // by round and reach 1.
  it.each([
    { name: 'a provisional stream of another reply id keeps it', before: [ev.chunk(A, 1)], fact: ev.bind(A, 'm1', ROUND_7A, 0, 'r2'), epoch: 0 },
    { name: 'a bound message on another transport raises it', before: [ev.bind(A, 'm1', ROUND_7A, 0)], fact: ev.bind(B, 'm1', ROUND_7A, 0), epoch: 1 },
    { name: 'a stream bound in another round raises it for its new item', before: [ev.chunk(A, 1), ev.bind(A, 'old', ROUND_8C, 0)], fact: ev.bind(A, 'm1', ROUND_7A, 0), epoch: 1 },
  ])('$name', ({ before, fact, epoch }) => {
    const drive = new Drive();
    drive.applyAll(before);
    drive.apply(fact);
    // Looked up through the message, since the binding may have put m1 on a new item.
    expect(drive.state.items.get(drive.state.messageIndex.get('m1')!)?.bindingEpoch).toBe(epoch);
  });
});

describe('the round of a binding', () => {
  it('a message heard by hand and bound at a position marks its round played through it', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 3)]);
    const op = commandOf(drive.apply(ev.play('m1')).commands, 'StartCdnPlayback').operationId;
    drive.applyAll([ev.player('PlayerStarted', madeItemId('e2'), op), ev.player('PlayerCompleted', madeItemId('e2'), op), ev.player('PlaybackOwnerReleased', madeItemId('e2'), op)]);
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 2));
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.playedThroughOrdinal).toBe(2);
    // Binding an earlier position must not move the mark back: it stays at 2 when position 1 is
    // bound.
    drive.apply(ev.bind(B, 'm2', ROUND_7A, 1));
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.playedThroughOrdinal).toBe(2);
  });

  // Having started is enough here, without completion. Position 0 is falsy, so a truthiness check
  // on the ordinal would miss this case.
  it('a message heard by hand and bound at the first position marks its round played through it, once', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 3)]);
    const op = commandOf(drive.apply(ev.play('m1')).commands, 'StartCdnPlayback').operationId;
    drive.apply(ev.player('PlayerStarted', madeItemId('e2'), op));
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    const policy = drive.state.roundPolicies.get('SourceKey(7, a)');
    expect(policy?.playedThroughOrdinal).toBe(0);
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    // Compares object identity: a repeated fact must not even copy the policy, as a copy would
    // raise its revision.
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toBe(policy);
  });

  // The interruption comes before the binding, so the fact finds an existing policy and has to
  // leave its phase and reason alone.
  it('a suppressed round stays suppressed and played through nothing', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.interrupt(ROUND_7A, 'userTappedLoading'), ev.bind(A, 'm1', ROUND_7A, 0)]);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'userTappedLoading', playedThroughOrdinal: null });
  });
});
