/*
 * Feeds sequences of events into a fresh coordinator and checks how items leave the normal path:
 * by text that never shows, by withdrawn sources, by a settled history or by a stream running dry.
 * A Drive applies the events one after another and keeps the resulting state, so a test builds its
 * situation first and then inspects the transition of the last event. An item made by the first
 * event has the id madeItemId('e1'), which is how the tests find it again. Reports that do not fit
 * the current state must come back with the reason 'ignored'.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import { Drive, ROUND_7A, ROUND_8C, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

const A = segment(1);
const B = segment(2);

describe('every applied event moves the revisions on', () => {
  it.each<{ name: string; before: StoryTtsEvent[]; event: StoryTtsEvent }>([
    { name: 'focus lost', before: [], event: ev.focus(false) },
    { name: 'focus regained', before: [ev.focus(false)], event: ev.focus(true) },
    { name: 'text shown', before: [ev.announce('m1', ROUND_7A, 0)], event: ev.textShown('m1') },
    { name: 'text absent', before: [ev.announce('m1', ROUND_7A, 0)], event: ev.textAbsent('m1') },
    { name: 'sources withdrawn', before: [ev.announce('m1', ROUND_7A, 0)], event: ev.withdraw(['m1']) },
    { name: 'page visible', before: [], event: ev.visible() },
    { name: 'app foreground', before: [ev.background()], event: ev.foreground() },
    { name: 'history settled', before: [ev.announce('m1', ROUND_7A, 0)], event: ev.settled('m1', ROUND_7A) },
  ])('$name', ({ before, event }) => {
    const drive = new Drive();
    drive.applyAll(before);
    // Both revisions are read before the event, because the state on the drive is replaced when it
    // is applied. The item revision is null in the cases whose earlier events made no item, such
    // as the focus ones.
    const revisions = { state: drive.state.revision, item: drive.state.items.get(madeItemId('e1'))?.revision ?? null };
    expect(drive.apply(event).reason).not.toBe('ignored');
    // Exactly one step per event: a handler that bumped the state twice would fail here just like
    // one that forgot to.
    expect(drive.state.revision).toBe(revisions.state + 1);
    if (revisions.item !== null) expect(drive.state.items.get(madeItemId('e1'))?.revision).toBe(revisions.item + 1);
  });
});

describe('the readable-text gate', () => {
  it.each<{ name: string; events: StoryTtsEvent[] }>([
    { name: 'an unknown message', events: [ev.textShown('m1')] },
    { name: 'another epoch', events: [ev.announce('m1', ROUND_7A, 0), ev.textShown('m1', 1)] },
    { name: 'a second report', events: [ev.announce('m1', ROUND_7A, 0), ev.textShown('m1'), ev.textShown('m1')] },
    { name: 'a failed item', events: [{ kind: 'TtsCdnFailed', messageKey: { messageId: 'm1' }, transportKey: null } as StoryTtsEvent, ev.textShown('m1')] },
    { name: 'absent text of another epoch', events: [ev.announce('m1', ROUND_7A, 0), ev.textAbsent('m1', 1)] },
  ])('ignores $name', ({ events }) => {
    const drive = new Drive();
    const transitions = drive.applyAll(events);
    // Only the last transition counts; the earlier events merely set the scene and may well be
    // applied.
    expect(transitions[transitions.length - 1]?.reason).toBe('ignored');
  });

  it('absent text ends the item without speech and cancels its deadline', () => {
    const drive = new Drive();
    drive.apply(ev.announce('m1', ROUND_7A, 0));
    const m = madeItemId('e1');
    // The list is compared as a whole, so the cancelled deadline must be the only command.
    expect(summary(drive.apply(ev.textAbsent('m1')).commands)).toEqual([`CancelTtsDeadline deadline_no_text_${m}`]);
    expect(drive.state.items.get(m)).toMatchObject({ result: 'noText', queueState: 'none', deadlineOperationId: null });
  });
});

describe('withdrawn sources', () => {
  it('stop the item being played and keep its files for the player', () => {
    const { drive, a, op } = playingStream();
    const withdrawn = drive.apply(ev.withdraw(['m1']));
    // The stop carries the operation id of the running playback, since player results are matched
    // to their owner by that id.
    expect(withdrawn.commands).toContainEqual({ kind: 'StopPlayback', causationId: 'source_withdrawn', operationId: op, itemId: a });
    // The receive phase stays 'receiving' because the player still reads the files; an item that
    // is not playing goes to 'released' at once. Without an ordinal, a late start report cannot
    // raise how far the round has been played.
    expect(drive.state.items.get(a)).toMatchObject({ result: 'noText', bindingPhase: 'obsolete', roundPlaybackOrdinal: null, receivePhase: 'receiving' });
    // The playback is only asked to stop here. It stays in the state until the owner is reported
    // released.
    expect(drive.state.activePlayback?.requestedPhase).toBe('stopRequested');
  });

  // A source can be hit by message id, by transport or by clearing all. A retained transport wins
  // over a matching message id, so the fourth case leaves the item untouched.
  it.each<{ name: string; event: StoryTtsEvent; withdrawn: boolean }>([
    { name: 'by message id', event: ev.withdraw(['m1']), withdrawn: true },
    { name: 'by transport', event: { ...ev.withdraw([]), transport: A } as StoryTtsEvent, withdrawn: true },
    { name: 'by clearing all', event: ev.withdraw([], true), withdrawn: true },
    { name: 'except a retained transport', event: { ...ev.withdraw(['m1']), retainedTransports: [A] } as StoryTtsEvent, withdrawn: false },
    { name: 'of another transport only', event: { ...ev.withdraw([]), transport: B } as StoryTtsEvent, withdrawn: false },
  ])('$name', ({ event, withdrawn }) => {
    const drive = new Drive();
    // The fragment makes the item and the binding ties m1 to it, so the same item can be reached
    // by its message id and by its transport.
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    const a = madeItemId('e1');
    const result = drive.apply(event);
    if (!withdrawn) {
      expect(result.reason).toBe('ignored');
      return;
    }
    // Nothing is playing, so the cached files can go immediately, together with the deadline.
    expect(summary(result.commands)).toEqual(['CancelTtsDeadline source_withdrawn', 'DeleteSessionCache source_withdrawn']);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'noText', bindingPhase: 'obsolete', bindingEpoch: 1, receivePhase: 'released' });
    // Repeating the same withdrawal finds nothing left to withdraw, so it neither bumps revisions
    // nor deletes the files twice.
    expect(drive.apply(event).reason).toBe('ignored');
  });
});

// The report must agree with the item it names: the item here is bound to round 7a and transport
// A, and a mismatch in either one is enough to drop the report.
describe('a history settle report', () => {
  it.each<{ name: string; event: StoryTtsEvent }>([
    { name: 'another source', event: ev.settled('m1', ROUND_8C) },
    { name: 'another transport', event: ev.settled('m1', ROUND_7A, B) },
  ])('naming $name than the item is ignored', ({ event }) => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    expect(drive.apply(event).reason).toBe('ignored');
  });

  it('completes a waiting item without voice and cancels its deadline', () => {
    const drive = new Drive();
    drive.apply(ev.announce('m1', ROUND_7A, 0));
    const m = madeItemId('e1');
    // A settled history means no voice will follow, so the waiting deadline is cancelled rather
    // than left to expire.
    expect(summary(drive.apply(ev.settled('m1', ROUND_7A)).commands)).toEqual(['CancelTtsDeadline history_settled']);
    expect(drive.state.items.get(m)).toMatchObject({ result: 'completed', generation: 'notExpected', bindingPhase: 'bound', deadlineOperationId: null });
  });

  it('makes a withdrawn item provisional again', () => {
    const drive = new Drive();
    // The withdrawal ended the item first; the settle report then completes it, but with a
    // provisional binding instead of the earlier bound one.
    drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.withdraw(['m1']), ev.settled('m1', ROUND_7A)]);
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ result: 'completed', bindingPhase: 'provisional' });
  });

  it('of a failed item is ignored', () => {
    const drive = new Drive();
    drive.apply({ kind: 'TtsCdnFailed', messageKey: { messageId: 'm1' }, transportKey: null } as StoryTtsEvent);
    // A failure is final for this report: settling must not turn it into a completion.
    expect(drive.apply(ev.settled('m1', ROUND_7A)).reason).toBe('ignored');
  });
});

describe('a stream that runs dry', () => {
  it('starts the dry deadline once; at the deadline the item completes with what it played', () => {
    const { drive, a, op } = playingStream();
    // The first drain does not end the item, as more fragments may still arrive; it only starts
    // the wait.
    const drained = drive.apply(ev.player('StreamingPlaybackDrained', a, op));
    const dry = commandOf(drained.commands, 'ScheduleTtsDryDeadline');
    expect(dry.causationId).toBe(`stream_dry_${a}`);
    // A repeated drain must not schedule a second deadline while the first one runs.
    expect(drive.apply(ev.player('StreamingPlaybackDrained', a, op)).reason).toBe('ignored');
    // The deadline is recognised by its own operation id, the one given when it was scheduled, not
    // by that of the playback.
    expect(drive.apply(ev.player('TtsDryDeadlineReached', a, 'other-op')).reason).toBe('ignored');
    const reached = drive.apply(ev.player('TtsDryDeadlineReached', a, dry.operationId));
    expect(summary(reached.commands)).toContain(`ReleasePlaybackOwner stream_dry_released_${a}`);
    // The release, in contrast, names the playback's operation id, because it is addressed to the
    // player's owner.
    expect(commandOf(reached.commands, 'ReleasePlaybackOwner').operationId).toBe(op);
    expect(drive.state.items.get(a)?.result).toBe('completed');
    // The playback remains, marked completed, until its release is reported. The cleared deadline
    // id keeps that release from cancelling a deadline that has already passed.
    expect(drive.state.activePlayback).toMatchObject({ requestedPhase: 'completed', confirmedPhase: 'completed', dryDeadlineOperationId: null });
  });

  it('while paused waits for nothing, and a deadline set before the pause is void', () => {
    const { drive, a, op } = playingStream();
    const dry = commandOf(drive.apply(ev.player('StreamingPlaybackDrained', a, op)).commands, 'ScheduleTtsDryDeadline');
    // Losing the focus pauses the playback, which also voids the deadline scheduled just above.
    drive.apply(ev.focus(false));
    expect(drive.apply(ev.player('StreamingPlaybackDrained', a, op)).reason).toBe('ignored');
    // The old deadline may still fire after the pause. It carries the right id but must not end an
    // item that can be resumed.
    expect(drive.apply(ev.player('TtsDryDeadlineReached', a, dry.operationId)).commands).toEqual([]);
    expect(drive.state.items.get(a)?.result).toBe('active');
    expect(drive.state.activePlayback?.dryDeadlineOperationId).toBeNull();
  });

  it('reported under another operation is ignored', () => {
    const { drive, a } = playingStream();
    expect(drive.apply(ev.player('StreamingPlaybackDrained', a, 'other-op')).reason).toBe('ignored');
  });
});
