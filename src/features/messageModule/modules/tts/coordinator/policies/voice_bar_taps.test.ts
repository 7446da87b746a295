/*
 * Drives the coordinator with events and checks what play, pause and resume taps on a voice bar
 * return and leave in the state. Taps that cannot apply must come back with the reason 'ignored'.
 * The others are checked for their commands, the requested phase and the scheduler policy. The
 * later cases queue a second reply of the same round behind the playing one, because a tap then
 * also ends the round's auto-play.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import type { StoryTtsItemId } from '../model/keys';
import { messageKey } from '../model/keys';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

const A = segment(1);
const URL = 'https://cdn.example/h1.mp3';

describe('a tap on play', () => {
  // The rows fail for different reasons: no item, no audio address, a failed download, missing
  // audio focus, or a playback that the message already owns. In the last row the first tap takes
  // effect and the second is the one under test.
  it.each<{ name: string; before: StoryTtsEvent[]; message: string }>([
    { name: 'an unknown message', before: [], message: 'h1' },
    { name: 'a message without downloadable audio', before: [ev.chunk(A, 1), ev.bind(A, 'h1', ROUND_7A, 0)], message: 'h1' },
    { name: 'a message whose audio failed', before: [{ kind: 'TtsCdnFailed', messageKey: { messageId: 'h1' }, transportKey: null } as StoryTtsEvent], message: 'h1' },
    { name: 'no audio focus', before: [ev.historyAudio('h1', URL, 3), ev.focus(false)], message: 'h1' },
    { name: 'the message already playing', before: [ev.historyAudio('h1', URL, 3), ev.play('h1')], message: 'h1' },
  ])('is ignored for $name', ({ before, message }) => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ...before]);
    expect(drive.apply(ev.play(message)).reason).toBe('ignored');
  });

  it('starts the CDN audio by hand and moves the item revision on', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 3)]);
    // Made item ids follow the number of the event that created the item. Visible is e1 here, so
    // the history audio makes e2.
    const h = madeItemId('e2');
    // The revision is read before the tap, because the tap replaces the item in the state.
    const revision = drive.state.items.get(h)!.revision;
    const played = drive.apply(ev.play('h1'));
    expect(commandOf(played.commands, 'StartCdnPlayback')).toMatchObject({ causationId: `user_play_${h}`, itemId: h, audioUrl: URL, messageKey: { messageId: 'h1' } });
    expect(drive.state.items.get(h)?.revision).toBe(revision + 1);
    // A play tap hands the scheduler to the user, so manualOverride is expected even though
    // nothing else was queued.
    expect(drive.state).toMatchObject({ schedulerPolicy: 'manualOverride', activePlayback: { itemId: h, source: { kind: 'CdnSource' } } });
  });

  it('switching from a hand-started playback only stops it', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 3), ev.historyAudio('h2', URL, 4)]);
    const [h1, h2] = [madeItemId('e2'), madeItemId('e3')];
    // This first tap sets manualOverride. The second tap therefore skips the branch that marks the
    // old item interrupted, and h1 keeps the result 'active'.
    drive.apply(ev.play('h1'));
    // The order matters: the old playback is stopped before the new one starts, and both commands
    // name h2 as the cause.
    expect(summary(drive.apply(ev.play('h2')).commands)).toEqual([`StopPlayback play_switch_${h2}`, `StartCdnPlayback user_play_${h2}`]);
    expect(drive.state.items.get(h1)?.result).toBe('active');
  });
});

describe('pause and resume taps', () => {
  it('pause the playing item and resume it', () => {
    const { drive, a, op } = playingStream();
    // The pause reuses the operation id of the running playback, since it addresses that playback
    // and starts no new one.
    expect(drive.apply(ev.pause('m1')).commands).toEqual([{ kind: 'PausePlayback', causationId: `user_pause_${a}`, operationId: op, itemId: a }]);
    expect(drive.state).toMatchObject({ resumePlaybackAfterAudioFocus: false, activePlayback: { requestedPhase: 'pauseRequested' } });
    expect(drive.apply(ev.resume('m1')).commands).toEqual([{ kind: 'ResumePlayback', causationId: `user_resume_${a}`, operationId: op, itemId: a }]);
    // Just the requested phase is checked, because a tap does not change what the player has
    // confirmed.
    expect(drive.state.activePlayback?.requestedPhase).toBe('playing');
  });

  it.each<{ name: string; event: StoryTtsEvent; before: StoryTtsEvent[] }>([
    { name: 'a pause of another message', event: ev.pause('m2'), before: [] },
    { name: 'a resume of another message', event: ev.resume('m2'), before: [] },
    { name: 'a resume without audio focus', event: ev.resume('m1'), before: [ev.focus(false)] },
  ])('ignore $name', ({ event, before }) => {
    const { drive } = playingStream();
    drive.applyAll(before);
    expect(drive.apply(event).reason).toBe('ignored');
  });

  it.each([ev.pause('m1'), ev.resume('m1')])('with nothing playing are ignored', (event) => {
    const drive = new Drive();
    // The message gets an item with audio but no playback, so the tap is refused for the missing
    // playback and not for an unknown message.
    drive.apply(ev.historyAudio('m1', URL, 3));
    expect(drive.apply(event).reason).toBe('ignored');
  });
});

/** m1 streams and plays in round 7a; m2, the next reply, is announced on segment 2 and ready to stream. */
function nextReplyQueued(drive: Drive): StoryTtsItemId {
  // Ordinal 1 places m2 behind m1 in the round. Its first fragment and the prepared event make it
  // ready, so it waits for nothing but the player.
  const b = announcedReply(drive, 'm2', segment(2), 1);
  drive.applyAll([ev.chunk(segment(2), 1), ev.prepared(b, segment(2), 1)]);
  return b;
}

describe('a resume tap', () => {
  it('with nothing else waiting leaves the scheduler automatic', () => {
    // No second reply is queued, so neither tap finds pending auto-play and the round is not
    // suppressed.
    const { drive } = playingStream();
    drive.applyAll([ev.pause('m1'), ev.resume('m1')]);
    expect(drive.state.schedulerPolicy).toBe('auto');
  });
});

describe('a resume tap while the next reply of the round waits', () => {
  it('ends the round auto-play and leaves the scheduler to the user', () => {
    const { drive, a, op } = playingStream();
    // The pause has to come before m2 is queued. A pause with m2 already waiting would suppress
    // the round itself, and the resume would have nothing left to end.
    drive.apply(ev.pause('m1'));
    nextReplyQueued(drive);
    expect(drive.apply(ev.resume('m1')).commands).toEqual([{ kind: 'ResumePlayback', causationId: `user_resume_${a}`, operationId: op, itemId: a }]);
    expect(drive.state.schedulerPolicy).toBe('manualOverride');
    // Round policies are stored under the text form of the source key, here round 7 and source a.
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'queuedRoundInterruptedByUserAction' });
  });
});

describe('a play tap', () => {
  it('on a message whose CDN audio failed is ignored', () => {
    const drive = new Drive();
    // The history audio comes first, so the message has an item and an address, and the tap is
    // refused because of the failed CDN phase.
    drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 3), { kind: 'TtsCdnFailed', messageKey: messageKey('m1'), transportKey: null }]);
    expect(drive.apply(ev.play('m1')).reason).toBe('ignored');
  });

  it('on a queued reply with CDN audio switches to it and ends its round for the reply it waited behind', () => {
    const { drive, a, op } = playingStream();
    // A paused m1 still owns the player, which keeps m2 in the queue until the tap.
    drive.apply(ev.pause('m1'));
    const b = nextReplyQueued(drive);
    drive.apply(ev.cdnReady('m2', URL, 3));
    // Checks the starting point: CDN audio becoming ready has not taken m2 out of the queue.
    expect(drive.state.items.get(b)?.queueState).toBe('queued');
    const switched = drive.apply(ev.play('m2'));
    expect(commandOf(switched.commands, 'StopPlayback')).toMatchObject({ operationId: op, itemId: a });
    expect(commandOf(switched.commands, 'StartCdnPlayback')).toMatchObject({ itemId: b });
    // The scheduler was still automatic, so the replaced item ends as interrupted, unlike a switch
    // between two hand-started playbacks.
    expect(drive.state.items.get(a)?.result).toBe('interrupted');
    expect(drive.state.items.get(b)).toMatchObject({ queueState: 'none', result: 'active' });
    // The pending round is suppressed first, with this reason. The later userSwitchedVoice step
    // finds it suppressed already and does not overwrite it.
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.interruptionReason).toBe('queuedRoundInterruptedByUserAction');
  });
});
