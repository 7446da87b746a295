/*
 * Plays events through a Drive and checks both the commands a step returns and the state it
 * leaves, for the player's reports, the loss and return of audio focus, and leaving the chat. Most
 * cases start from playingStream(), whose item a and operation id op have to be quoted in a later
 * player event for it to count. A command is only a request: requestedPhase moves when the
 * coordinator asks for something, confirmedPhase when the player reports it, and many cases turn
 * on the gap between the two. The events of a case therefore depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { Drive, NOW, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

/** An automatic stream of m1 whose player confirmed the start. */

describe('a confirmed start', () => {
  it('marks the item started once and raises the round played through its ordinal', () => {
    const { drive, a } = playingStream();
    // The expected time is the clock of the last step, the one that brought the player's
    // confirmation. Checking that it is later than NOW keeps the next assertion from passing on a
    // timestamp taken at the beginning.
    const startedAt = drive.steps[drive.steps.length - 1]!.now;
    expect(startedAt).toBeGreaterThan(NOW);
    expect(drive.state.items.get(a)).toMatchObject({ hasStarted: true, firstStartedAt: startedAt, lastManualStartedAt: null });
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.playedThroughOrdinal).toBe(0);
    expect(drive.state.activePlayback).toMatchObject({ requestedPhase: 'playing', confirmedPhase: 'playing' });
  });
});

describe('audio focus', () => {
  it('lost pauses the playback, and regained resumes it once the pause is confirmed', () => {
    const { drive, a, op } = playingStream();
    expect(drive.apply(ev.focus(false)).commands).toEqual([{ kind: 'PausePlayback', causationId: 'audio_focus_lost', operationId: op, itemId: a }]);
    // The confirmation yields no command because this pause was requested for the lost focus. The
    // same report without a request would end the item and release the player.
    expect(drive.apply(ev.player('PlayerPaused', a, op)).commands).toEqual([]);
    expect(drive.state.activePlayback).toMatchObject({ requestedPhase: 'paused', confirmedPhase: 'paused' });
    expect(drive.apply(ev.focus(true)).commands).toEqual([{ kind: 'ResumePlayback', causationId: 'audio_focus_restored', operationId: op, itemId: a }]);
    // The resume flag is already down here: the pause was confirmed, so the resume went out at
    // once and nothing is left to remember.
    expect(drive.state).toMatchObject({ audioFocusGranted: true, resumePlaybackAfterAudioFocus: false, activePlayback: { requestedPhase: 'playing' } });
    expect(drive.state.items.get(a)?.result).toBe('active');
  });

  it('regained before the pause is confirmed resumes when the confirmation comes', () => {
    const { drive, a, op } = playingStream();
    drive.apply(ev.focus(false));
    // No resume may go out while the pause is still unconfirmed. The wish is kept in
    // resumePlaybackAfterAudioFocus and spent when PlayerPaused arrives, under a causation id of
    // its own.
    expect(drive.apply(ev.focus(true)).commands).toEqual([]);
    expect(drive.state.resumePlaybackAfterAudioFocus).toBe(true);
    const paused = drive.apply(ev.player('PlayerPaused', a, op));
    expect(paused.commands).toEqual([{ kind: 'ResumePlayback', causationId: 'audio_focus_restored_after_pause_confirmed', operationId: op, itemId: a }]);
    // The phases differ on purpose: the resume has been asked for, but the last thing the player
    // reported is still the pause.
    expect(drive.state).toMatchObject({ resumePlaybackAfterAudioFocus: false, activePlayback: { requestedPhase: 'playing', confirmedPhase: 'paused' } });
  });

  it('reported unchanged is ignored', () => {
    // A new Drive already holds the audio focus, so a second grant changes nothing.
    expect(new Drive().apply(ev.focus(true)).reason).toBe('ignored');
  });
});

describe('a confirmed pause', () => {
  it('that no tap asked for, of an automatic playback, ends the item and its round auto-play and releases the player', () => {
    const { drive, a, op } = playingStream();
    // No pause event comes before this report, so requestedPhase is still 'playing'. For an
    // automatic playback that counts as the user's pause, hence the reason 'userTappedPause'
    // below.
    const paused = drive.apply(ev.player('PlayerPaused', a, op));
    expect(summary(paused.commands)).toContain(`ReleasePlaybackOwner pause_confirmed_${a}`);
    expect(drive.state.items.get(a)?.result).toBe('interrupted');
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'userTappedPause' });
  });

  it('of a playback the user started keeps the item and the player', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', 'https://cdn.example/h1.mp3', 3)]);
    // Item ids derive from the event that created the item. ev.visible() is e1 and
    // ev.historyAudio() is e2, so h1's item is made from 'e2'; an event added in front would shift
    // this number.
    const h = madeItemId('e2');
    const op = commandOf(drive.apply(ev.play('h1')).commands, 'StartCdnPlayback').operationId;
    // The tap sets requestedPhase to 'paused' before the player reports. The confirmation then
    // only catches up, and the item stays active so that it can be resumed.
    drive.applyAll([ev.player('PlayerStarted', h, op), ev.pause('h1')]);
    expect(drive.apply(ev.player('PlayerPaused', h, op)).commands).toEqual([]);
    expect(drive.state.items.get(h)?.result).toBe('active');
    expect(drive.state).toMatchObject({ schedulerPolicy: 'manualOverride', activePlayback: { itemId: h, requestedPhase: 'paused', confirmedPhase: 'paused' } });
  });

  it('after a stop was asked for is ignored', () => {
    const { drive, a, op } = playingStream();
    drive.apply(ev.background());
    // The background has already requested a stop, and a pause report that arrives late must not
    // turn that stop back into a pause.
    expect(drive.apply(ev.player('PlayerPaused', a, op)).reason).toBe('ignored');
  });
});

describe('an interruption', () => {
  it('of an automatic playback that was not pausing keeps the round eligible', () => {
    const { drive, a, op } = playingStream();
    const interrupted = drive.apply(ev.player('PlayerInterrupted', a, op));
    expect(summary(interrupted.commands)).toContain(`ReleasePlaybackOwner interrupted_${a}`);
    expect(drive.state.items.get(a)?.result).toBe('interrupted');
    // The playback stays in the state as 'stopped' after the interruption; it is cleared only when
    // PlaybackOwnerReleased comes in.
    expect(drive.state.activePlayback).toMatchObject({ requestedPhase: 'stopped', confirmedPhase: 'stopped' });
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.phase).not.toBe('suppressed');
  });

  // Both rows have a pause under way when the interruption arrives, and the item ends as
  // interrupted in both. Only the origin of the pause decides about the round: a tap suppresses
  // it, a focus loss does not.
  it.each([
    { name: 'a pause tap ends the source auto-play', before: ev.pause('m1'), phase: 'suppressed' },
    { name: 'a pause for lost audio focus keeps the source eligible', before: ev.focus(false), phase: 'eligible' },
  ])('while pausing: $name', ({ before, phase }) => {
    const { drive, a, op } = playingStream();
    drive.apply(before);
    drive.apply(ev.player('PlayerInterrupted', a, op));
    expect(drive.state.items.get(a)?.result).toBe('interrupted');
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')?.phase).toBe(phase);
  });
});

describe('the release of the player', () => {
  it('after a stream ran dry cancels the dry deadline and deletes the stream files', () => {
    const { drive, a, op } = playingStream();
    drive.apply(ev.player('StreamingPlaybackDrained', a, op));
    // Makes sure the drained stream really armed a dry deadline, as the cancel expected at the
    // release would otherwise have nothing to refer to.
    expect(drive.state.activePlayback?.dryDeadlineOperationId).not.toBeNull();
    drive.apply(ev.player('PlayerCompleted', a, op));
    const released = drive.apply(ev.player('PlaybackOwnerReleased', a, op));
    // The dry deadline outlives PlayerCompleted and is cancelled only with the release. toEqual
    // also fixes the order: files first, then the deadline.
    expect(summary(released.commands)).toEqual([`DeleteSessionCache owner_released_cleanup_${a}`, `CancelTtsDryDeadline owner_released_${a}`]);
    expect(drive.state).toMatchObject({ activePlayback: null, schedulerPolicy: 'auto' });
    expect(drive.state.items.get(a)?.receivePhase).toBe('released');
  });

  it.each([
    { name: 'with a transport deletes the stream files', transport: segment(2), commands: ['DeleteSessionCache owner_released_cleanup_'] },
    { name: 'without a transport deletes nothing', transport: null, commands: [] },
  ])('after CDN audio of a message $name', ({ transport, commands }) => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', 'https://cdn.example/h1.mp3', 3, transport)]);
    const h = madeItemId('e2');
    const op = commandOf(drive.apply(ev.play('h1')).commands, 'StartCdnPlayback').operationId;
    drive.apply(ev.player('PlayerCompleted', h, op));
    // The expected strings end in the item id, which is known only inside the test, so h is
    // appended to each row's prefix. With no transport the list stays empty.
    expect(summary(drive.apply(ev.player('PlaybackOwnerReleased', h, op)).commands)).toEqual(commands.map((c) => c + h));
    expect(drive.state.activePlayback).toBeNull();
  });

  it('with another operation is ignored', () => {
    const { drive, a } = playingStream();
    // The item is the right one; the foreign operation id alone is enough to have the release
    // ignored.
    expect(drive.apply(ev.player('PlaybackOwnerReleased', a, 'other-op')).reason).toBe('ignored');
  });
});

describe('leaving the chat while a stream plays', () => {
  it.each([
    { name: 'the background', event: ev.background(), causation: 'app_background' },
    { name: 'a hidden page', event: ev.hidden(), causation: 'consumer_hidden' },
  ])('through $name stops the stream', ({ event, causation }) => {
    const { drive, a, op } = playingStream();
    // Both ways of leaving give the same stop and the same 'hidden' availability; they can be told
    // apart only by the causation id.
    expect(drive.apply(event).commands).toEqual([{ kind: 'StopPlayback', causationId: causation, operationId: op, itemId: a }]);
    expect(drive.state).toMatchObject({ consumerAvailability: 'hidden', activePlayback: { requestedPhase: 'stopRequested' } });
  });

  it('with nothing playing only hides the page', () => {
    const drive = new Drive();
    expect(drive.apply(ev.background()).commands).toEqual([]);
    expect(drive.state.consumerAvailability).toBe('hidden');
  });
});
