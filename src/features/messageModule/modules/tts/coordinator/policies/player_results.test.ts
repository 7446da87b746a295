/*
 * Covers the cases where a player result, a hidden page or a focus change meets something else: a
 * foreign operation, a stream still generating, a playback started by hand, or a reply waiting in
 * the queue. playingByHand() and playingWithNextQueued() set up the two recurring scenes and
 * return the ids that later events must quote. What is checked most is the round policy, since the
 * same event may suppress a round, leave it eligible or not touch it at all. Where it must not be
 * touched, the policy object from before is compared by identity.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import type { StoryTtsItemId } from '../model/keys';
import { transportKey } from '../model/keys';
import { Drive, ROUND_7A, ROUND_8C, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

const URL = 'https://cdn.example/h1.mp3';

/** Message h1 of round 7a with CDN audio, started by hand and confirmed playing. */
function playingByHand(drive: Drive = new Drive()): { readonly drive: Drive; readonly h: StoryTtsItemId; readonly op: string } {
  // The drive may be passed in so that a caller can apply events first, such as a projection of
  // round 8c, which makes h1's round 7a the older one.
  drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 8, null, ROUND_7A)]);
  // Has to be read before ev.play() is applied: the item id comes from the history event, and by
  // then the last event id would be that of the tap.
  const h = madeItemId(drive.lastEventId);
  const op = commandOf(drive.apply(ev.play('h1')).commands, 'StartCdnPlayback').operationId;
  drive.apply(ev.player('PlayerStarted', h, op));
  return { drive, h, op };
}

/** m1 streams and plays in round 7a while m2, the next reply of the round, waits in the queue. */
function playingWithNextQueued(): { readonly drive: Drive; readonly a: StoryTtsItemId; readonly b: StoryTtsItemId; readonly op: string } {
  const { drive, a, op } = playingStream();
  const b = announcedReply(drive, 'm2', segment(2), 1);
  drive.applyAll([ev.chunk(segment(2), 1), ev.prepared(b, segment(2), 1)]);
  // Confirms the scene itself: m2 is prepared, yet it waits in the queue because m1 still holds
  // the player.
  expect(drive.state.queue.map((target) => target.itemId)).toEqual([b]);
  return { drive, a, b, op };
}

describe('a player result of another operation', () => {
  it.each<StoryTtsEvent['kind']>(['PlayerOperationFailed', 'PlayerInterrupted', 'PlayerCompleted', 'PlayerResumed', 'PlayerPaused'])('%s is ignored', (kind) => {
    const { drive, a } = playingStream();
    // A failure also has to name the operation that failed, so it gets a shape of its own; the
    // other kinds share the plain one.
    const event = (kind === 'PlayerOperationFailed'
      ? { kind, itemId: a, operationId: 'other-op', operation: 'startStreaming' }
      : { kind, itemId: a, operationId: 'other-op' }) as StoryTtsEvent;
    expect(drive.apply(event).reason).toBe('ignored');
  });

  it.each<StoryTtsEvent['kind']>(['PlayerInterrupted', 'PlayerCompleted', 'PlayerResumed', 'PlayerPaused', 'PlayerStarted', 'PlaybackOwnerReleased'])('%s with nothing playing is ignored', (kind) => {
    const drive = new Drive();
    drive.apply(ev.historyAudio('h1', URL, 8));
    // The item exists, created by the first event and so made from 'e1', but having audio is not
    // enough: without an active playback there is nothing for the result to apply to.
    expect(drive.apply({ kind, itemId: madeItemId('e1'), operationId: 'op' } as StoryTtsEvent).reason).toBe('ignored');
  });
});

describe('the end of a stream that is still generating', () => {
  // The phase column shows the difference between the kinds: completion and interruption move both
  // phases, while a failure ends the item as failed and leaves both at 'playing' until the player
  // is released.
  it.each<{ kind: 'PlayerCompleted' | 'PlayerInterrupted' | 'PlayerOperationFailed'; result: string; cancel: string; release: string; phase: string }>([
    { kind: 'PlayerCompleted', result: 'completed', cancel: 'deadline_completed_', release: 'completed_', phase: 'completed' },
    { kind: 'PlayerInterrupted', result: 'interrupted', cancel: 'deadline_interrupted_', release: 'interrupted_', phase: 'stopped' },
    { kind: 'PlayerOperationFailed', result: 'failed', cancel: 'deadline_operation_failed_', release: 'operation_failed_', phase: 'playing' },
  ])('by $kind ends the item, cancels its deadline and releases the player', ({ kind, result, cancel, release, phase }) => {
    const { drive, a, op } = playingStream();
    const event = (kind === 'PlayerOperationFailed'
      ? { kind, itemId: a, operationId: op, operation: 'startStreaming' }
      : { kind, itemId: a, operationId: op }) as StoryTtsEvent;
    // The item ends first, which drops its generation deadline, and then the player is let go. The
    // order of the two commands is part of the expectation.
    expect(summary(drive.apply(event).commands)).toEqual([`CancelTtsDeadline ${cancel}${a}`, `ReleasePlaybackOwner ${release}${a}`]);
    expect(drive.state.items.get(a)).toMatchObject({ result, deadlineOperationId: null });
    expect(drive.state.activePlayback).toMatchObject({ requestedPhase: phase, confirmedPhase: phase });
  });
});

describe('a pause of a hand-started playback', () => {
  it('reported as an interruption leaves its round as it was', () => {
    const { drive, h, op } = playingByHand();
    const policy = drive.state.roundPolicies.get('SourceKey(7, a)');
    drive.apply(ev.pause('h1'));
    drive.apply(ev.player('PlayerInterrupted', h, op));
    // toBe compares identity, so even a rewritten policy with equal values would fail. A playback
    // started by hand has no say over its round's auto-play.
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toBe(policy);
  });

  it('of an older round, once confirmed, gives way to the replies of the current round queued meanwhile', () => {
    const drive = new Drive();
    // With 8c projected as the current round, h1 of round 7a becomes a playback of an older round,
    // the condition for giving way to the queue.
    drive.apply(ev.projection(ROUND_8C));
    const { h, op } = playingByHand(drive);
    drive.apply(ev.pause('h1'));
    const m = announcedReply(drive, 'm1', segment(1), 0, ROUND_8C);
    const meanwhile = drive.applyAll([ev.chunk(segment(1), 1), ev.prepared(m, segment(1), 1)]).flatMap((step) => step.commands);
    // While the pause is only requested, the queued reply must wait. The release comes with the
    // confirmation, and its causation id names both the late queue and the manual pause.
    expect(meanwhile.map((command) => command.kind)).not.toContain('ReleasePlaybackOwner');
    expect(summary(drive.apply(ev.player('PlayerPaused', h, op)).commands)).toEqual([
      `ReleasePlaybackOwner late_queue_after_manual_pause_manual_pause_confirmed_${h}`,
    ]);
  });

  it('that nobody asked for keeps the player even with replies of the current round queued', () => {
    const drive = new Drive();
    drive.apply(ev.projection(ROUND_8C));
    const { h, op } = playingByHand(drive);
    const m = announcedReply(drive, 'm1', segment(1), 0, ROUND_8C);
    drive.applyAll([ev.chunk(segment(1), 1), ev.prepared(m, segment(1), 1)]);
    // The same scene as in the case before except for the tap. Without a requested pause the
    // report is merely recorded, and the queued reply does not take the player over.
    expect(drive.apply(ev.player('PlayerPaused', h, op)).commands).toEqual([]);
    expect(drive.state.activePlayback).toMatchObject({ itemId: h, confirmedPhase: 'paused' });
  });
});

describe('a tapped pause of an automatic stream with the next reply queued', () => {
  it('keeps the reason the tap gave its round', () => {
    const { drive, a, op } = playingWithNextQueued();
    drive.apply(ev.pause('m1'));
    // With m2 queued, the tap itself suppresses the round and records this reason. The later
    // confirmation must not replace it with 'userTappedPause', the reason given when no tap came
    // first.
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'queuedRoundInterruptedByUserAction' });
    drive.apply(ev.player('PlayerPaused', a, op));
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'queuedRoundInterruptedByUserAction' });
  });
});

describe('a hidden page while a stream plays with the next reply queued', () => {
  it('suppresses the stream only, and not the round for its pending reply', () => {
    const { drive } = playingWithNextQueued();
    drive.apply(ev.hidden());
    // m2 has not been played yet and belongs to the same round, so suppressing the whole round
    // would silence it as well.
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'eligible', interruptionReason: null });
  });
});

describe('leaving the chat during a hand-started playback', () => {
  it.each([
    { name: 'the background', event: ev.background() },
    { name: 'a hidden page', event: ev.hidden() },
  ])('through $name stops it and leaves its round as it was', ({ event }) => {
    const { drive, op } = playingByHand();
    const policy = drive.state.roundPolicies.get('SourceKey(7, a)');
    expect(commandOf(drive.apply(event).commands, 'StopPlayback').operationId).toBe(op);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toBe(policy);
  });
});

describe('a confirmed start that does not move its round on', () => {
  it.each([
    { name: 'a hand start of a message without a position', start: () => playingByHand().drive },
    {
      name: 'a second start of the same reply',
      // The first start already raised the round to ordinal 0. Reporting the same start again
      // cannot raise it further, so the policy object has to survive unchanged.
      start: () => {
        const { drive, a, op } = playingStream();
        drive.apply(ev.player('PlayerStarted', a, op));
        return drive;
      },
    },
  ])('$name leaves the round policy as it was', ({ start }) => {
    const drive = start();
    // Each step keeps the state from before it. The last step of both scenes is the PlayerStarted
    // report, so this is the policy just before that confirmation.
    const before = drive.steps[drive.steps.length - 1]!.before.roundPolicies.get('SourceKey(7, a)');
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toBe(before);
  });

});

describe('the release of a player stopped on leaving the chat', () => {
  it('gives the stream still generating a new deadline and deletes its files', () => {
    const { drive, a, op } = playingStream();
    drive.apply(ev.hidden());
    const released = drive.apply(ev.player('PlaybackOwnerReleased', a, op));
    // Hiding the page stops the player but does not end the item, and its stream is still
    // generating. It therefore gets a new deadline on release, where a completed item would have
    // its deadline cancelled.
    expect(summary(released.commands)).toEqual([`ScheduleTtsDeadline deadline_owner_released_${a}`, `DeleteSessionCache owner_released_cleanup_${a}`]);
  });

  it('after a focus loss forgets the resume it waited for', () => {
    const { drive, a, op } = playingStream();
    // Focus comes back before any PlayerPaused, so the resume stays pending. Once the player is
    // released there is nothing left to resume, and the flag must not carry over to a later
    // playback.
    drive.applyAll([ev.focus(false), ev.focus(true)]);
    expect(drive.state.resumePlaybackAfterAudioFocus).toBe(true);
    drive.apply(ev.background());
    drive.apply(ev.player('PlaybackOwnerReleased', a, op));
    expect(drive.state).toMatchObject({ resumePlaybackAfterAudioFocus: false, activePlayback: null });
  });
});

describe('a hidden page with nothing playing', () => {
  it('ends the auto-play of the current round that still waits for voice', () => {
    const drive = new Drive();
    // m1 is announced but no chunk has arrived, so nothing could start. The reason is therefore
    // 'consumerHiddenBeforeStart' and not the one used for an active playback.
    drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.announce('m1', ROUND_7A, 0), ev.hidden()]);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'consumerHiddenBeforeStart' });
  });
});

describe('the audio focus', () => {
  it('lost while the hand-started playback is paused asks no pause', () => {
    const { drive, h, op } = playingByHand();
    drive.applyAll([ev.pause('h1'), ev.player('PlayerPaused', h, op)]);
    // The pause is already confirmed, so losing the focus has nothing left to pause.
    expect(drive.apply(ev.focus(false)).commands).toEqual([]);
  });

  it('regained starts the reply that waited for it', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.focus(false)]);
    const a = announcedReply(drive, 'm1', segment(1), 0);
    drive.applyAll([ev.chunk(segment(1), 1), ev.prepared(a, segment(1), 1)]);
    // The reply is fully prepared here, and only the missing focus holds it back; the next step
    // shows that the regained focus alone starts it.
    expect(drive.state.activePlayback).toBeNull();
    expect(commandOf(drive.apply(ev.focus(true)).commands, 'StartStreamingPlayback')).toMatchObject({ causationId: 'audio_focus_restored', itemId: a });
  });
});

describe('the text of a written reply shown', () => {
  it('starts it', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.announce('m1', ROUND_7A, 0), ev.bind(segment(1), 'm1', ROUND_7A, 0), ev.chunk(segment(1), 1)]);
    // The announcement is the third event applied, after the projection and the visible page,
    // hence 'e3'.
    const a = madeItemId('e3');
    // Chunk and preparation are both in, but the text has not been shown yet, so no start is
    // issued until ev.textShown().
    expect(drive.apply(ev.prepared(a, segment(1), 1)).commands).toEqual([]);
    expect(commandOf(drive.apply(ev.textShown('m1')).commands, 'StartStreamingPlayback')).toMatchObject({ causationId: 'readable_text_MessageKey(m1)', itemId: a });
  });
});

describe('a playback whose stream has a blank stream id', () => {
  it('ends its whole round when the page is hidden, as no stream key can name it', () => {
    const drive = new Drive();
    // The stream id consists of two spaces. With a usable id, hiding the page suppresses just that
    // stream; here the suppression falls back to the round.
    const blank = transportKey('  ', 'seg1');
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', blank, 0);
    drive.apply(ev.chunk(blank, 1));
    commandOf(drive.apply(ev.prepared(a, blank, 1)).commands, 'StartStreamingPlayback');
    drive.apply(ev.hidden());
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'consumerHiddenWhileActive' });
  });
});

describe('a pause reported after the reply ended', () => {
  it('leaves its round auto-playing', () => {
    const { drive, a, op } = playingStream();
    // The order matters: the stream ends and the player completes before the pause is reported.
    // The item is no longer active by then, so the report must not suppress the round as an
    // unrequested pause of a running stream would.
    drive.applyAll([ev.appended(a, 1, op), ev.end(segment(1), [1]), ev.player('PlayerCompleted', a, op), ev.player('PlayerPaused', a, op)]);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'eligible', interruptionReason: null });
  });
});
