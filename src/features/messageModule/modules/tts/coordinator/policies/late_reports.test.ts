/*
 * Covers reports that arrive late or out of place: fragment and deadline reports without a
 * matching playback, a page that returns after a reply was ready, and history settle reports. Two
 * kinds of playback serve as background, a stream from playingStream and a CDN message that
 * handPlayed starts by hand. The common rule is that a report may change its own item but must not
 * disturb a playback belonging to another one, and that a finished or stopping playback is not
 * acted on twice.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import type { StoryTtsItemId } from '../model/keys';
import { sourceKey } from '../model/keys';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

const A = segment(1);
const URL = 'https://cdn.example/h1.mp3';

/** Message h1 with CDN audio, started by hand; returns its item. */
function handPlayed(drive: Drive): StoryTtsItemId {
  drive.applyAll([ev.visible(), ev.historyAudio('h1', URL, 3, null, ROUND_7A)]);
  // Read before the play event, which would move lastEventId past the event that made the item.
  const h = madeItemId(drive.lastEventId);
  // No start report follows, so the playback stays in the requested phase 'preparing'. Later tests
  // rely on that value to show that nothing touched it.
  drive.apply(ev.play('h1'));
  return h;
}

describe('reports about fragments, the stream and deadlines with nothing playing', () => {
  it.each<{ name: string; event: (a: StoryTtsItemId) => StoryTtsEvent }>([
    { name: 'an appended fragment', event: (a) => ev.appended(a, 1, 'op') },
    { name: 'a failed append', event: (a) => ({ kind: 'ChunkAppendFailed', itemId: a, fragmentSeq: 1, operationId: 'op' }) as StoryTtsEvent },
    { name: 'a drained stream', event: (a) => ev.player('StreamingPlaybackDrained', a, 'op') },
    { name: 'a dry deadline', event: (a) => ev.player('TtsDryDeadlineReached', a, 'op') },
  ])('$name is ignored', ({ event }) => {
    const drive = new Drive();
    // The item has to exist, so that the report is dropped for want of a playback and not because
    // its item is unknown.
    drive.apply(ev.chunk(A, 1));
    expect(drive.apply(event(madeItemId('e1'))).reason).toBe('ignored');
  });
});

describe('fragment reports for a stream that failed while it played', () => {
  it.each<{ name: string; event: (a: StoryTtsItemId, op: string) => StoryTtsEvent }>([
    { name: 'a written fragment', event: (a) => ev.prepared(a, A, 2) },
    { name: 'an appended fragment', event: (a, op) => ev.appended(a, 1, op) },
    { name: 'a drained stream', event: (a, op) => ev.player('StreamingPlaybackDrained', a, op) },
  ])('$name is ignored', ({ event }) => {
    const { drive, a, op } = playingStream();
    // The stream ends in failure while the player is still busy with it, so the reports below come
    // with the right item and operation id and are refused only because of the failure.
    drive.apply(ev.end(A, [1, 2], true));
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', receivePhase: 'failed' });
    expect(drive.apply(event(a, op)).reason).toBe('ignored');
  });
});

describe('fragment reports of a playing stream', () => {
  it('an appended fragment with no dry deadline waiting asks nothing more', () => {
    const { drive, a, op } = playingStream();
    // An appended fragment would matter to a dry deadline; with none running there is nothing to
    // cancel.
    expect(drive.apply(ev.appended(a, 1, op)).commands).toEqual([]);
  });

  it('a second drain while the dry deadline runs is ignored', () => {
    const { drive, a, op } = playingStream();
    drive.apply(ev.player('StreamingPlaybackDrained', a, op));
    expect(drive.apply(ev.player('StreamingPlaybackDrained', a, op)).reason).toBe('ignored');
  });
});

describe('a fragment that could not be written while another item plays', () => {
  it('fails its own item and leaves the other playback alone', () => {
    const drive = new Drive();
    handPlayed(drive);
    drive.apply(ev.chunk(A, 1));
    // The id comes from lastEventId, since the events in handPlayed have already used the first
    // numbers.
    const a = madeItemId(drive.lastEventId);
    const failed = drive.apply(ev.prepareFailed(a, 1));
    // The failed fragment belongs to the waiting stream, so stopping the player would silence h1
    // for no reason.
    expect(failed.commands.map((command) => command.kind)).not.toContain('StopPlayback');
    expect(drive.state.items.get(a)?.result).toBe('failed');
    // Still 'preparing', as handPlayed left it: the failure changed only its own item.
    expect(drive.state.activePlayback?.requestedPhase).toBe('preparing');
  });
});

describe('the page coming back', () => {
  it.each([
    { name: 'visible', event: ev.visible(), causation: 'consumer_visible' },
    { name: 'in the foreground', event: ev.foreground(), causation: 'app_foreground' },
  ])('$name starts the reply that waited', ({ event, causation }) => {
    const drive = new Drive();
    // The page is deliberately not reported visible here, so the reply becomes ready but has to
    // wait.
    drive.apply(ev.projection(ROUND_7A));
    const a = announcedReply(drive, 'm1', A, 0);
    drive.applyAll([ev.chunk(A, 1), ev.prepared(a, A, 1)]);
    // Fragment 1 is written, yet nothing starts: being ready is not enough without a page to play
    // for.
    expect(drive.state.activePlayback).toBeNull();
    // Either way of coming back runs the scheduler, and the causation id tells which of the two it
    // was.
    expect(commandOf(drive.apply(event).commands, 'StartStreamingPlayback')).toMatchObject({ causationId: causation, itemId: a });
  });
});

describe('a history settle report', () => {
  it('completes a stream item without message found by its transport and gives it the message', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    const a = madeItemId('e1');
    drive.apply(ev.settled('m1', ROUND_7A, A));
    // Still one item: the report reached the stream through transport A and did not make a second
    // item for m1.
    expect([...drive.state.items.keys()]).toEqual([a]);
    // The stream had no message or source before, so both are filled in from the report, in the
    // identity too.
    expect(drive.state.items.get(a)).toMatchObject({ result: 'completed', sourceKey: ROUND_7A, identity: { messageKey: { messageId: 'm1' }, sourceKey: ROUND_7A } });
  });

  it('completes an announced message without transport though the report names one', () => {
    const drive = new Drive();
    drive.apply(ev.announce('m1', ROUND_7A, 0));
    // The announced item has no transport to contradict the report, so naming one is no mismatch.
    // An item already bound to a different transport would refuse it.
    drive.apply(ev.settled('m1', ROUND_7A, A));
    expect(drive.state.items.get(madeItemId('e1'))?.result).toBe('completed');
  });

  it('of a message not known makes a completed item with its keys', () => {
    const drive = new Drive();
    drive.apply(ev.settled('m1', ROUND_7A, A));
    // The new item is also entered under its transport, so a later event that names only the
    // stream finds this item instead of making another.
    expect(drive.state.transportIndex.get('r1:stream::seg1')).toBe(madeItemId('e1'));
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ result: 'completed', bindingPhase: 'provisional' });
  });

  // Neither item may become completed afterwards. In the second case m2 takes transport A over for
  // round 3, which leaves the item of m1 without its stream.
  it.each<{ name: string; before: StoryTtsEvent[] }>([
    { name: 'a message that ended without text', before: [ev.announce('m1', ROUND_7A, 0), ev.textAbsent('m1')] },
    {
      name: 'a message that lost its stream to another round',
      before: [ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0), ev.bind(A, 'm2', sourceKey(3, 'a'), 0)],
    },
  ])('of $name is ignored', ({ before }) => {
    const drive = new Drive();
    drive.applyAll(before);
    expect(drive.apply(ev.settled('m1', ROUND_7A)).reason).toBe('ignored');
  });

  it('of a message while another plays leaves the playback alone', () => {
    const drive = new Drive();
    handPlayed(drive);
    drive.apply(ev.announce('m1', ROUND_7A, 0));
    // Only the deadline of m1 is cancelled; there is no stop, since the player belongs to h1.
    expect(summary(drive.apply(ev.settled('m1', ROUND_7A)).commands)).toEqual(['CancelTtsDeadline history_settled']);
    expect(drive.state.activePlayback?.requestedPhase).toBe('preparing');
  });

  it('of the message being stopped asks no second stop', () => {
    const drive = new Drive();
    handPlayed(drive);
    // Hiding the page already puts the playback of h1 into 'stopRequested'.
    drive.apply(ev.hidden());
    // The commands are compared rather than the reason, because the point is that no second stop
    // goes out while the first is unanswered.
    expect(drive.apply(ev.settled('h1', ROUND_7A)).commands).toEqual([]);
  });
});
