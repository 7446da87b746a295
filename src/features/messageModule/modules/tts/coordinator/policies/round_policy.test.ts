import { describe, expect, it } from 'vitest';
import { sourceKey } from '../model/keys';
import { Drive, ROUND_7A, ROUND_7B, ROUND_8C, commandOf, ev, madeItemId, summary } from '../testing/coordinator_fixture';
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
    expect(drive.state.roundPolicies.has('SourceKey(7, b)')).toBe(key !== null);
  });

  it('a new round leaves the playing older round alone', () => {
    const { drive } = playingStream();
    expect(drive.apply(ev.projection(ROUND_8C)).commands).toEqual([]);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.phase).toBe('eligible');
    expect(drive.state.roundPolicies.get('SourceKey(8, c)')?.phase).toBe('eligible');
  });
});

describe('a restart of the conversation', () => {
  it('stops the playback, supersedes live items, cancels their deadlines and deletes every speech file', () => {
    const { drive, a, op } = playingStream();
    drive.apply({ kind: 'TtsCdnFailed', messageKey: { messageId: 'gone' }, transportKey: null });
    const failed = madeItemId(drive.lastEventId);
    const restarted = drive.apply(ev.restart());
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
    drive.apply(ev.projection(ROUND_7B));
    drive.apply(ev.projection(ROUND_7A));
    expect(drive.apply(ev.interrupt(ROUND_7A, 'regenerationRequested')).reason).toBe('ignored');
  });

  it('of another source leaves the playback alone', () => {
    const { drive } = playingStream();
    expect(drive.apply(ev.interrupt(sourceKey(9, 'z'), 'userTappedLoading')).commands).toEqual([]);
    expect(drive.state.activePlayback?.requestedPhase).toBe('playing');
    expect(drive.state.roundPolicies.get('SourceKey(9, z)')?.phase).toBe('suppressed');
  });
});
