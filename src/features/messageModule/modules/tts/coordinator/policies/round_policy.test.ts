/*
 * Checks when a change of reply source, a conversation restart or an explicit interruption stops
 * playback, and what it leaves in the round policies. A policy is kept per source under a text key
 * such as SourceKey(7, a), and a suppressed one ends auto-play for that source only. Playback
 * comes either from playingStream, which plays source 7 a, or from handPlayed, which starts CDN
 * audio by hand, by default for source 8 c. The tests compare both the commands and the state that
 * remains, since an event may change a policy without touching the player.
 */
import { describe, expect, it } from 'vitest';
import { sourceKey } from '../model/keys';
import { Drive, ROUND_7A, ROUND_7B, ROUND_8C, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

describe('the page showing another reply source', () => {
  it.each([
    { name: 'another source of the same round', key: ROUND_7B },
    { name: 'no source', key: null },
  ])('$name stops the current source and ends its auto-play', ({ key }) => {
    const { drive, a, op } = playingStream();
    const changed = drive.apply(ev.projection(key));
    expect(changed.commands).toEqual([{ kind: 'StopPlayback', causationId: 'content_replaced_7_a', operationId: op, itemId: a }]);
    expect(drive.state.activePlayback?.requestedPhase).toBe('stopRequested');
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'contentReplaced' });
    expect(drive.state.currentRecoverableSource).toEqual(key);
    // Showing a source creates its policy, so 7 b gets an entry only in the row that shows it; the
    // null row adds none.
    expect(drive.state.roundPolicies.has('SourceKey(7, b)')).toBe(key !== null);
  });

  it('a new round leaves the playing older round alone', () => {
    const { drive } = playingStream();
    // Source 8 c has another round number than 7 a, so it counts as a new reply and not as a
    // replacement. Both policies stay eligible, unlike in the 7 a to 7 b case above.
    expect(drive.apply(ev.projection(ROUND_8C)).commands).toEqual([]);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.phase).toBe('eligible');
    expect(drive.state.roundPolicies.get('SourceKey(8, c)')?.phase).toBe('eligible');
  });
});

describe('a restart of the conversation', () => {
  it('stops the playback, supersedes live items, cancels their deadlines and deletes every speech file', () => {
    const { drive, a, op } = playingStream();
    // A CDN failure for a message not seen before leaves a second item that has already failed. It
    // shows that the restart supersedes live items only and keeps the result of finished ones.
    drive.apply({ kind: 'TtsCdnFailed', messageKey: { messageId: 'gone' }, transportKey: null });
    const failed = madeItemId(drive.lastEventId);
    const restarted = drive.apply(ev.restart());
    // Only the live item has a deadline to cancel. The stop comes before the deletion of the files
    // it may be playing from.
    expect(summary(restarted.commands)).toEqual([
      'StopPlayback conversation_restarted',
      `CancelTtsDeadline conversation_restarted_deadline_${a}`,
      'DeleteSessionCache conversation_restarted',
    ]);
    expect(commandOf(restarted.commands, 'StopPlayback').operationId).toBe(op);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'superseded', deadlineOperationId: null, generationDeadlineAt: null });
    expect(drive.state.items.get(failed)?.result).toBe('failed');
    expect(drive.state).toMatchObject({ activePlayback: null, currentRecoverableSource: null, queue: [], playbackHistory: [] });
    expect(drive.state.roundPolicies.size).toBe(0);
  });

  it('with nothing playing only deletes the speech files', () => {
    // The deletion does not depend on the items in the state, so even a fresh coordinator asks for
    // it.
    expect(summary(new Drive().apply(ev.restart()).commands)).toEqual(['DeleteSessionCache conversation_restarted']);
  });
});

describe('an auto-play interruption', () => {
  it('of the playing source stops it and ends the source auto-play', () => {
    const { drive, a, op } = playingStream();
    const interrupted = drive.apply(ev.interrupt(ROUND_7A, 'userTappedLoading'));
    expect(interrupted.commands).toEqual([{ kind: 'StopPlayback', causationId: 'round_interrupted_7_a', operationId: op, itemId: a }]);
    expect(drive.state.activePlayback?.requestedPhase).toBe('stopRequested');
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'userTappedLoading' });
  });

  it('of a suppressed source whose playback is already stopping is ignored', () => {
    const { drive } = playingStream();
    // Showing 7 b suppresses 7 a and requests the stop; showing 7 a again undoes neither. The
    // interruption then has nothing left to change, and both conditions matter: a suppressed
    // source that still plays is stopped, as a later test shows.
    drive.apply(ev.projection(ROUND_7B));
    drive.apply(ev.projection(ROUND_7A));
    expect(drive.apply(ev.interrupt(ROUND_7A, 'regenerationRequested')).reason).toBe('ignored');
  });

  it('of another source leaves the playback alone', () => {
    const { drive } = playingStream();
    // Source 9 z has never been shown, yet the interruption is recorded as a suppressed policy for
    // it, while the playback of 7 a goes on.
    expect(drive.apply(ev.interrupt(sourceKey(9, 'z'), 'userTappedLoading')).commands).toEqual([]);
    expect(drive.state.activePlayback?.requestedPhase).toBe('playing');
    expect(drive.state.roundPolicies.get('SourceKey(9, z)')?.phase).toBe('suppressed');
  });
});

const URL = 'https://cdn.example/h1.mp3';

/** Message h1 of round 8c with CDN audio, started by hand. */
function handPlayed(drive: Drive, source = ROUND_8C): string {
  // The second of these events creates the item. A test that needs its id must count the events
  // applied before this call.
  drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 3, null, source)]);
  return commandOf(drive.apply(ev.play('h1')).commands, 'StartCdnPlayback').operationId;
}

describe('another source of the current round shown', () => {
  it('leaves a playback of another round playing and still ends the replaced source', () => {
    const drive = new Drive();
    drive.apply(ev.projection(ROUND_7A));
    handPlayed(drive);
    expect(drive.apply(ev.projection(ROUND_7B)).commands).toEqual([]);
    // The phase is preparing and not playing because no event has reported that the CDN playback
    // began. What matters is that it is not stopRequested.
    expect(drive.state.activePlayback?.requestedPhase).toBe('preparing');
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'contentReplaced' });
  });

  it('asks no second stop of a playback already stopping', () => {
    const { drive } = playingStream();
    // Hiding the page has already requested the stop, so replacing the source must not send
    // another one.
    drive.apply(ev.hidden());
    expect(drive.apply(ev.projection(ROUND_7B)).commands).toEqual([]);
  });

  it('keeps the reason of a source suppressed before', () => {
    const drive = new Drive();
    // The interruption suppresses 7 a first, so the later replacement by 7 b finds it suppressed
    // and does not overwrite the reason with contentReplaced.
    drive.applyAll([ev.projection(ROUND_7A), ev.interrupt(ROUND_7A, 'userTappedLoading'), ev.projection(ROUND_7B)]);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'userTappedLoading' });
  });
});

describe('a restart with a live item that has no deadline', () => {
  it('cancels no deadline for it', () => {
    const drive = new Drive();
    // Binding a segment to a message creates a live item without starting a deadline, so the
    // restart supersedes it without a cancel command. Nothing plays either, which leaves the
    // deletion alone.
    drive.apply(ev.bind(segment(1), 'm1', ROUND_7A, 0));
    expect(summary(drive.apply(ev.restart()).commands)).toEqual(['DeleteSessionCache conversation_restarted']);
  });
});

describe('an interruption of a round', () => {
  it('of another round than the playing one leaves the playback alone', () => {
    const drive = new Drive();
    drive.apply(ev.projection(ROUND_7A));
    handPlayed(drive);
    // The interrupted source is the one on the page, but the audio belongs to 8 c. The playback's
    // own source decides whether it is stopped, not the source being shown.
    expect(drive.apply(ev.interrupt(ROUND_7A, 'userTappedLoading')).commands).toEqual([]);
    expect(drive.state.activePlayback?.requestedPhase).toBe('preparing');
  });

  it('of a suppressed round still stops its playback', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_8C), ev.interrupt(ROUND_8C, 'userTappedLoading')]);
    // Suppression blocks auto-play only, so playing by hand still works for 8 c and gives the
    // second interruption something to stop.
    const op = handPlayed(drive);
    const again = drive.apply(ev.interrupt(ROUND_8C, 'regenerationRequested'));
    // The projection, the interruption and the visible event come first, so the history audio that
    // creates the item is the fourth event, e4.
    expect(again.commands).toEqual([{ kind: 'StopPlayback', causationId: 'round_interrupted_8_c', operationId: op, itemId: madeItemId('e4') }]);
    expect(drive.state.activePlayback?.requestedPhase).toBe('stopRequested');
  });

  it('that takes the waiting head out of the queue starts the reply behind it', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', segment(1), 0);
    // Only fragment 2 of the first reply is written. It is queued but cannot start without
    // fragment 1, and as the head it holds back the second reply, whose fragment 1 is ready.
    drive.applyAll([ev.chunk(segment(1), 2), ev.prepared(a, segment(1), 2)]);
    const c = announcedReply(drive, 'm2', segment(2), 0, ROUND_8C);
    drive.applyAll([ev.chunk(segment(2), 1), ev.prepared(c, segment(2), 1)]);
    expect(drive.state.queue.map((target) => target.itemId)).toEqual([a, c]);
    const interrupted = drive.apply(ev.interrupt(ROUND_7A, 'userTappedLoading'));
    // Suppressing 7 a removes the blocking head, and the same event lets the scheduler start the
    // next reply, with the interruption's label behind the queue_after_ prefix.
    expect(commandOf(interrupted.commands, 'StartStreamingPlayback')).toMatchObject({ causationId: 'queue_after_round_interrupted_7_a', itemId: c });
  });
});
