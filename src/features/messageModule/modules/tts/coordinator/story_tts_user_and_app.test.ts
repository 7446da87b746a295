/*
 * Drives the coordinator's reducer through user taps, audio focus changes, leaving and returning,
 * round replacement, restart and withdrawal, and checks the commands and state that come out. No
 * real player runs: a test reads the operation id out of a start command and feeds it back in the
 * player events that answer it. Most scenarios begin from streamingWithNext, which leaves one
 * segment playing and one queued, and the rest begin from history audio that is played by hand.
 * Voice bar expectations are projected from the state the drive holds at that moment, so the order
 * of apply calls and checks matters.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from './model/events';
import { messageKey, transportKey } from './model/keys';
import { voiceBarStateFor } from './projection/voice_bar_projection';
import { Drive, ROUND_7A, ROUND_7B, ROUND_8C, announcedReply, commandOf, ev, madeItemId, segment, summary } from './testing/coordinator_fixture';

const A = segment(1);
const B = segment(2);
/**
 * Reads drive.state at the moment of the call, so a result taken before an apply does not follow
 * later events.
 */
const bar = (drive: Drive, message: string) => voiceBarStateFor(drive.state, messageKey(message));

/** Segment A of round (7, a) streams and plays; segment B has a written fragment and waits in the queue. */
function streamingWithNext() {
  const drive = new Drive();
  drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
  // Both segments are announced before any audio arrives, with ordinals 0 and 1 in the same round,
  // so A comes before B.
  const a = announcedReply(drive, 'm1', A, 0);
  const b = announcedReply(drive, 'm2', B, 1);
  drive.apply(ev.chunk(A, 1));
  // The written fragment of A is what triggers the start command. Its operation id is kept because
  // the append and player events that follow must name the same playback.
  const op = commandOf(drive.apply(ev.prepared(a, A, 1)).commands, 'StartStreamingPlayback').operationId;
  // B's fragment is written only after A has started. With the playback already taken, B is queued
  // and no second start is made.
  drive.applyAll([ev.appended(a, 1, op), ev.player('PlayerStarted', a, op), ev.chunk(B, 1), ev.prepared(b, B, 1)]);
  // Guards the setup: the tests that expect an emptied queue would prove nothing if B had not been
  // in it.
  expect(drive.state.queue.map((target) => target.itemId)).toEqual([b]);
  return { drive, a, b, op };
}

describe('a manual play of CDN audio with pause and resume', () => {
  it('plays by hand, pauses and resumes on the same owner, and ends stopped and tappable', () => {
    const drive = new Drive();
    // The address is passed with a space on both sides, and the start command below is expected to
    // carry it without them.
    drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.historyAudio('h1', ' https://cdn.example/h1.mp3 ', 8, null, ROUND_7A)]);
    // History audio is the third event applied, so the item id is derived from e3. This works only
    // while that event stays last in the list.
    const h = madeItemId(drive.lastEventId);
    expect(bar(drive, 'h1')).toMatchObject({ barState: 'stopped', canTap: true, durationSeconds: 8 });

    const play = commandOf(drive.apply(ev.play('h1')).commands, 'StartCdnPlayback');
    expect(play).toMatchObject({ causationId: `user_play_${h}`, audioUrl: 'https://cdn.example/h1.mp3' });
    // A tap moves the scheduler from auto to manualOverride. The end of this test checks that it
    // returns to auto once the playback has completed and its owner is released.
    expect(drive.state.schedulerPolicy).toBe('manualOverride');
    expect(bar(drive, 'h1')).toMatchObject({ barState: 'loading', canTap: true, isActive: true });

    drive.apply(ev.player('PlayerStarted', h, play.operationId));
    expect(drive.state.items.get(h)?.lastManualStartedAt).not.toBeNull();
    expect(summary(drive.apply(ev.pause('h1')).commands)).toEqual([`PausePlayback user_pause_${h}`]);
    // Between the request and the player's confirmation the bar takes no tap, so a second tap
    // cannot overtake a pause still under way.
    expect(bar(drive, 'h1')).toMatchObject({ barState: 'pauseRequested', canTap: false });
    // A confirmed pause of a hand-played item yields no commands: the owner is kept, and that is
    // what makes the later resume possible.
    expect(summary(drive.apply(ev.player('PlayerPaused', h, play.operationId)).commands)).toEqual([]);
    expect(bar(drive, 'h1')).toMatchObject({ barState: 'paused', canTap: true });

    const resume = drive.apply(ev.resume('h1'));
    // Compared whole and not by summary, because the point is that the resume reuses the operation
    // id of the original play.
    expect(resume.commands).toEqual([{ kind: 'ResumePlayback', causationId: `user_resume_${h}`, operationId: play.operationId, itemId: h }]);
    drive.apply(ev.player('PlayerResumed', h, play.operationId));
    expect(bar(drive, 'h1').barState).toBe('playing');

    // The player reports completion first and the release of its owner second. The policy and the
    // bar are checked only after both.
    drive.applyAll([ev.player('PlayerCompleted', h, play.operationId), ev.player('PlaybackOwnerReleased', h, play.operationId)]);
    expect(drive.state.schedulerPolicy).toBe('auto');
    expect(bar(drive, 'h1')).toMatchObject({ barState: 'stopped', canTap: true, durationSeconds: 8, isActive: false });
  });

  it('takes a pause or resume only for the bar of the playing item, a resume only with the audio focus, and no play of what already plays', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', 'https://cdn.example/h1.mp3', 8), ev.historyAudio('h2', 'https://cdn.example/h2.mp3', 5)]);
    expect([drive.apply(ev.pause('h1')).reason, drive.apply(ev.resume('h1')).reason]).toEqual(['ignored', 'ignored']);
    // Two items were made in one applyAll, so lastEventId would lead to h2. The message index
    // finds h1 whatever the order.
    const h1 = drive.state.messageIndex.get('h1')!;
    const play = commandOf(drive.apply(ev.play('h1')).commands, 'StartCdnPlayback');
    drive.apply(ev.player('PlayerStarted', h1, play.operationId));
    expect(drive.apply(ev.play('h1')).reason).toBe('ignored');
    // h2 has audio and a bar of its own, yet it is not the item playing, so neither request
    // reaches the playback of h1.
    expect([drive.apply(ev.pause('h2')).reason, drive.apply(ev.resume('h2')).reason]).toEqual(['ignored', 'ignored']);
    // A tap that names its item is of that item, whatever message it names.
    const paused = drive.apply({ kind: 'VoiceBarPauseRequested', messageKey: messageKey('h2'), itemId: h1 });
    expect(summary(paused.commands)).toEqual([`PausePlayback user_pause_${h1}`]);
    drive.apply(ev.player('PlayerPaused', h1, play.operationId));
    // Focus is lost while the item is already paused by the user. A resume is then refused until
    // focus returns, and it still takes a fresh tap to continue.
    drive.apply(ev.focus(false));
    expect(drive.apply(ev.resume('h1')).reason).toBe('ignored');
    drive.apply(ev.focus(true));
    expect(summary(drive.apply(ev.resume('h1')).commands)).toEqual([`ResumePlayback user_resume_${h1}`]);
    // The requested phase changes with the tap itself; no PlayerResumed event has been applied
    // yet.
    expect(drive.state.activePlayback).toMatchObject({ itemId: h1, requestedPhase: 'playing' });
  });

  it.each<{ name: string; setup: StoryTtsEvent[] }>([
    { name: 'without audio focus', setup: [ev.focus(false)] },
    { name: 'on a message without audio address', setup: [] },
  ])('a tap is ignored $name', ({ setup }) => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.announce('m1', ROUND_7A, 0), ...setup]);
    expect(drive.apply(ev.play('m1')).reason).toBe('ignored');
  });
});

describe('a tap on an auto-played stream', () => {
  it('pauses it, ends it, and the rest of its round is not read on', () => {
    const { drive, a, b, op } = streamingWithNext();
    expect(summary(drive.apply(ev.pause('m1')).commands)).toEqual([`PausePlayback user_pause_${a}`]);
    // The whole round is suppressed as soon as the pause is requested, before the player answers.
    // That is why B has already left the queue on the next line.
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'queuedRoundInterruptedByUserAction' });
    expect(drive.state.queue).toEqual([]);
    // Unlike hand-played CDN audio, a paused auto-played stream is not held for a resume: the
    // confirmation cancels the pause deadline and gives up the owner, and the item ends as
    // interrupted.
    expect(summary(drive.apply(ev.player('PlayerPaused', a, op)).commands)).toEqual([
      `CancelTtsDeadline deadline_pause_${a}`,
      `ReleasePlaybackOwner pause_confirmed_${a}`,
    ]);
    expect(drive.state.items.get(a)?.result).toBe('interrupted');
    // Cached files are deleted only after the player has let go of the owner, not at the confirmed
    // pause.
    const released = drive.apply(ev.player('PlaybackOwnerReleased', a, op));
    expect(summary(released.commands)).toEqual([`DeleteSessionCache owner_released_cleanup_${a}`]);
    expect(drive.state.activePlayback).toBeNull();
    expect(drive.state.items.get(b)?.hasStarted).toBe(false);
    expect([bar(drive, 'm1').barState, bar(drive, 'm2').barState]).toEqual(['hidden', 'hidden']);
  });
});

describe('audio focus lost and regained', () => {
  it('pauses on the loss and resumes once the pause is confirmed and the focus is back', () => {
    const { drive, a, op } = streamingWithNext();
    expect(summary(drive.apply(ev.focus(false)).commands)).toEqual([`PausePlayback audio_focus_lost`]);
    // This flag separates a pause caused by lost focus from one the user asked for, and it is
    // cleared once the resume has been issued.
    expect(drive.state.resumePlaybackAfterAudioFocus).toBe(true);
    expect(summary(drive.apply(ev.player('PlayerPaused', a, op)).commands)).toEqual([]);
    expect(bar(drive, 'm1').barState).toBe('paused');
    const regained = drive.apply(ev.focus(true));
    expect(regained.commands).toEqual([{ kind: 'ResumePlayback', causationId: 'audio_focus_restored', operationId: op, itemId: a }]);
    expect(drive.state.resumePlaybackAfterAudioFocus).toBe(false);
  });

  it('regained before the pause is confirmed: the confirmation itself resumes', () => {
    const { drive, a, op } = streamingWithNext();
    drive.applyAll([ev.focus(false)]);
    // The player has not confirmed the pause yet, so a resume now would come too early. Nothing is
    // sent, and PlayerPaused triggers it under a different causation id.
    expect(drive.apply(ev.focus(true)).commands).toEqual([]);
    expect(summary(drive.apply(ev.player('PlayerPaused', a, op)).commands)).toEqual(['ResumePlayback audio_focus_restored_after_pause_confirmed']);
    // The same PlayerPaused event ends the item as interrupted after a user's tap, but here the
    // item stays active.
    expect(drive.state.items.get(a)?.result).toBe('active');
  });

  it('a pause the user asked for is not undone by a returning focus', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('h1', 'https://cdn.example/h1.mp3', 8)]);
    const h = madeItemId(drive.lastEventId);
    const op = commandOf(drive.apply(ev.play('h1')).commands, 'StartCdnPlayback').operationId;
    drive.applyAll([ev.player('PlayerStarted', h, op), ev.pause('h1'), ev.player('PlayerPaused', h, op)]);
    // The playback is already paused, so losing focus asks for nothing and leaves no resume to be
    // carried out when focus returns.
    expect(drive.apply(ev.focus(false)).commands).toEqual([]);
    expect(drive.apply(ev.focus(true)).commands).toEqual([]);
    expect(drive.state.activePlayback).toMatchObject({ requestedPhase: 'paused', confirmedPhase: 'paused' });
  });
});

// Both ways of leaving run through the same steps and differ in the causation id of the stop.
describe.each([
  { leave: ev.background(), back: ev.foreground(), stop: 'app_background', again: 'app_foreground' },
  { leave: ev.hidden(), back: ev.visible(), stop: 'consumer_hidden', again: 'consumer_visible' },
])('leaving with $stop', ({ leave, back, stop }) => {
  it('stops the reply being read, does not restart it, and the next reply auto-plays after coming back', () => {
    const { drive, a, op } = streamingWithNext();
    expect(summary(drive.apply(leave).commands)).toEqual([`StopPlayback ${stop}`]);
    // Entering the background is recorded as hidden too, so availability alone does not tell the
    // two cases apart.
    expect(drive.state.consumerAvailability).toBe('hidden');
    expect(drive.state.queue).toEqual([]); // the reply's other segment does not start later either
    drive.applyAll([ev.player('PlayerInterrupted', a, op), ev.player('PlaybackOwnerReleased', a, op)]);
    // Coming back yields no commands: the interrupted reply is over and the queue was emptied on
    // leaving.
    expect(drive.apply(back).commands).toEqual([]);
    expect(drive.state.activePlayback).toBeNull();

    const next = transportKey('r2:stream', 'seg1');
    drive.apply(ev.projection(ROUND_8C));
    // Applied on its own so that lastEventId still names the announcement when the item id is
    // derived. The binding, text and chunk events would move it on.
    drive.apply(ev.announce('m3', ROUND_8C, 0));
    const c = madeItemId(drive.lastEventId);
    drive.applyAll([ev.bind(next, 'm3', ROUND_8C, 0, 'r2'), ev.textShown('m3'), ev.chunk(next, 1)]);
    // Proves that leaving silenced only the old reply: a reply of a later round starts by itself
    // without a tap.
    expect(commandOf(drive.apply(ev.prepared(c, next, 1)).commands, 'StartStreamingPlayback').itemId).toBe(c);
  });
});

describe('the page replaces a round', () => {
  it('stops the playing source, suppresses it and makes the new source current', () => {
    const { drive, a, b, op } = streamingWithNext();
    // 7B has the same number as 7A but another letter, which counts as a replacement of the round
    // being read.
    const replaced = drive.apply(ev.projection(ROUND_7B));
    expect(replaced.commands).toEqual([{ kind: 'StopPlayback', causationId: 'content_replaced_7_a', operationId: op, itemId: a }]);
    expect(drive.state.roundPolicies.get('SourceKey(7, a)')).toMatchObject({ phase: 'suppressed', interruptionReason: 'contentReplaced' });
    expect(drive.state.roundPolicies.get('SourceKey(7, b)')?.phase).toBe('eligible');
    expect(drive.state.currentRecoverableSource).toEqual(ROUND_7B);
    // B belonged to the replaced source, so it leaves the queue although it had not started.
    expect(drive.state.items.get(b)?.queueState).toBe('none');
  });

  it('a new round leaves the older one playing and queued', () => {
    const { drive, b } = streamingWithNext();
    // The number moves from 7 to 8, so this is a further round and not a replacement. A keeps
    // playing and B keeps its place.
    expect(drive.apply(ev.projection(ROUND_8C)).commands).toEqual([]);
    expect(drive.state.queue.map((target) => target.itemId)).toEqual([b]);
  });
});

describe('a restart of the conversation', () => {
  it('stops the playback, supersedes every live item and deletes every speech file', () => {
    const { drive, a, b } = streamingWithNext();
    // The order is part of the expectation: stop first, then one deadline cancelled for each item,
    // then a single cache deletion for them all.
    expect(summary(drive.apply(ev.restart()).commands)).toEqual([
      'StopPlayback conversation_restarted',
      `CancelTtsDeadline conversation_restarted_deadline_${a}`,
      `CancelTtsDeadline conversation_restarted_deadline_${b}`,
      'DeleteSessionCache conversation_restarted',
    ]);
    expect([...drive.state.items.values()].map((item) => item.result)).toEqual(['superseded', 'superseded']);
    expect(drive.state).toMatchObject({ activePlayback: null, queue: [], schedulerPolicy: 'auto', currentRecoverableSource: null });
    // Round policies go as well, so no suppression from before the restart carries over.
    expect(drive.state.roundPolicies.size).toBe(0);
    expect(bar(drive, 'm1').barState).toBe('hidden');
  });
});

describe('withdrawn sources', () => {
  it('the played message stops and keeps its fragments; the rest goes with its files', () => {
    const { drive, a, b } = streamingWithNext();
    // No cache deletion appears here, since the withdrawn item is the one being played and its
    // fragment is still held.
    expect(summary(drive.apply(ev.withdraw(['m1'])).commands)).toEqual(['CancelTtsDeadline source_withdrawn', 'StopPlayback source_withdrawn']);
    // The binding epoch stands at 1 after the withdrawal, while the fixture's text events carry 0
    // by default.
    expect(drive.state.items.get(a)).toMatchObject({ result: 'noText', bindingPhase: 'obsolete', bindingEpoch: 1 });
    expect(drive.state.items.get(a)?.fragments.size).toBe(1);
    // An empty id list with clearAll set reaches what is left. Only one deadline is cancelled and
    // no second stop is sent, because A was already made obsolete by the first withdrawal.
    expect(summary(drive.apply(ev.withdraw([], true)).commands)).toEqual(['CancelTtsDeadline source_withdrawn', 'DeleteSessionCache source_withdrawn']);
    expect(drive.state.items.get(b)?.receivePhase).toBe('released');
    expect([bar(drive, 'm1').barState, bar(drive, 'm2').barState]).toEqual(['hidden', 'hidden']);
  });

  it('takes a segment named by its transport, and keeps one whose transport is retained though its message is named', () => {
    const { drive, a, b } = streamingWithNext();
    // No message is named; the transport alone selects B. A plays on, so the commands contain no
    // StopPlayback.
    const byTransport = drive.apply({ kind: 'TtsSourcesWithdrawn', messageIds: new Set(), retainedTransports: [], transport: B, clearAll: false });
    expect(summary(byTransport.commands)).toEqual(['CancelTtsDeadline source_withdrawn', 'DeleteSessionCache source_withdrawn']);
    expect(drive.state.items.get(b)).toMatchObject({ result: 'noText', bindingPhase: 'obsolete', receivePhase: 'released', queueState: 'none' });
    expect(drive.state.queue).toEqual([]);
    // A retained transport outranks a named message: m1 is listed, yet its item survives because
    // its stream and segment are on the retained list.
    const retained = drive.apply({ kind: 'TtsSourcesWithdrawn', messageIds: new Set(['m1', 'm2']), retainedTransports: [transportKey(A.streamId, A.segmentId)], transport: null, clearAll: false });
    // m2 was withdrawn already, and m1's transport is kept.
    expect(retained.reason).toBe('ignored');
    expect(drive.state.items.get(a)?.result).toBe('active');
  });

  it('a withdrawal that matches nothing is ignored', () => {
    const { drive } = streamingWithNext();
    expect(drive.apply(ev.withdraw(['unknown'])).reason).toBe('ignored');
  });
});
