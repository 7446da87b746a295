/*
 * Checks how CDN reports, history audio and announcements of server voice change the coordinator's
 * items. Events go through a Drive that keeps the state, and the tests compare the resulting item
 * fields and, where cleanup matters, the commands. Two questions run through the cases: whether
 * the event names a transport, since only then are there stream files to delete, and whether voice
 * is already streaming, since a stream can outlive a CDN failure. As ids derive from the making
 * event, the order of events decides which `madeItemId` a test expects.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import type { StoryTtsTransportKey } from '../model/keys';
import { messageKey } from '../model/keys';
import { Drive, ROUND_7A, ROUND_8C, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';
import { playingStream } from '../testing/playing_stream';

const A = segment(1);
const URL = 'https://cdn.example/m1.mp3';

/**
 * A null transport stands for a report that names the message alone.
 */
function cdnFailed(message: string, transport: StoryTtsTransportKey | null): StoryTtsEvent {
  return { kind: 'TtsCdnFailed', messageKey: messageKey(message), transportKey: transport };
}

describe('CDN reports for a message without an item', () => {
  it.each<{ name: string; event: StoryTtsEvent; commands: string[]; item: Record<string, unknown> }>([
    {
      name: 'a failure with a transport makes a failed item whose stream files are deleted',
      event: cdnFailed('m1', A),
      commands: ['DeleteSessionCache cdn_failed_new_item_cleanup_'],
      item: { result: 'failed', generation: 'failed', cdnPhase: 'failed', receivePhase: 'released', revision: 1 },
    },
    {
      name: 'a failure without a transport makes a failed item and deletes nothing',
      event: cdnFailed('m1', null),
      commands: [],
      item: { result: 'failed', cdnPhase: 'failed', receivePhase: 'none' },
    },
    {
      name: 'a ready address with a transport keeps the audio and deletes the stream files',
      event: ev.cdnReady('m1', URL, 3, A, ROUND_7A),
      commands: ['DeleteSessionCache cdn_ready_new_item_cleanup_'],
      item: { result: 'active', cdnPhase: 'ready', audioUrl: URL, audioDuration: 3, receivePhase: 'released', sourceKey: ROUND_7A },
    },
    {
      name: 'a ready address without a transport deletes nothing',
      event: ev.cdnReady('m1', URL, 3),
      commands: [],
      item: { result: 'active', cdnPhase: 'ready', audioUrl: URL, receivePhase: 'none' },
    },
  ])('$name', ({ event, commands, item }) => {
    const drive = new Drive();
    const made = madeItemId('e1');
    // The rows hold only the start of each cause, because the item id that completes it is known
    // once the event has been numbered. An empty list stays empty and so asserts that no command
    // is given.
    expect(summary(drive.apply(event).commands)).toEqual(commands.map((c) => c + made));
    expect(drive.state.items.get(made)).toMatchObject(item);
    // Even an item made by a failure is entered under its message, so later events for `m1` find
    // it instead of making a second one.
    expect(drive.state.messageIndex.get('m1')).toBe(made);
  });
});

describe('a CDN failure of announced voice that never streamed', () => {
  it('fails the item and deletes its stream files', () => {
    const drive = new Drive();
    drive.apply(ev.projection(ROUND_7A));
    const a = announcedReply(drive, 'm1', A, 0);
    const failed = drive.apply(cdnFailed('m1', A));
    // The order is part of the check: the deadline is cancelled before the files are deleted.
    // Nothing ever streamed here, so no other source of sound is left to wait for.
    expect(summary(failed.commands)).toEqual([`CancelTtsDeadline deadline_cdn_failed_${a}`, `DeleteSessionCache cdn_failed_cleanup_${a}`]);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'failed', generation: 'failed', queueState: 'none', queueOrdinal: null, receivePhase: 'released' });
  });

  it.each<{ name: string; event: StoryTtsEvent }>([
    { name: 'another message on the same transport', event: cdnFailed('m2', A) },
    { name: 'the same message on another transport', event: cdnFailed('m1', segment(2)) },
  ])('is ignored when it names $name', ({ event }) => {
    const drive = new Drive();
    announcedReply(drive, 'm1', A, 0);
    // Both keys must lead to the same item. Here one of the two matches and the other does not,
    // and failing the item on half a match could silence a voice the report is not about.
    expect(drive.apply(event).reason).toBe('ignored');
  });

  it('is ignored once the item released its transport', () => {
    const drive = new Drive();
    // The first report makes the item and releases its transport in one go. The second therefore
    // has nothing left to change.
    drive.apply(cdnFailed('m1', A));
    expect(drive.apply(cdnFailed('m1', A)).reason).toBe('ignored');
  });
});

describe('a ready CDN address for a known item', () => {
  it('gives an item found by its message the transport and deletes the stream files there', () => {
    const drive = new Drive();
    // This item has neither transport nor source, so the ready report below can supply both.
    drive.apply(ev.historyAudio('m1', URL, 3));
    const m = madeItemId('e1');
    const ready = drive.apply(ev.cdnReady('m1', URL, 5, A, ROUND_7A));
    expect(summary(ready.commands)).toEqual([`DeleteSessionCache cdn_ready_cleanup_${m}`]);
    // The duration of 5 replaces the 3 from history. The phase is `released` because the finished
    // audio makes the stream on this transport unnecessary.
    expect(drive.state.items.get(m)).toMatchObject({ sourceKey: ROUND_7A, audioDuration: 5, receivePhase: 'released' });
    expect(drive.state.items.get(m)?.identity).toMatchObject({ transportKey: A, sourceKey: ROUND_7A });
  });

  it('keeps the source an item already has', () => {
    const drive = new Drive();
    drive.apply(ev.historyAudio('m1', URL, 3, null, ROUND_7A));
    drive.apply(ev.cdnReady('m1', URL, 5, null, ROUND_8C));
    // The report names round 8c, but the item already belongs to 7a. A source is filled in when
    // missing and not overwritten by a CDN report.
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ sourceKey: ROUND_7A, identity: { sourceKey: ROUND_7A, transportKey: null } });
  });

  it.each<{ name: string; events: StoryTtsEvent[]; generation: string }>([
    { name: 'announced voice becomes ready', events: [ev.announce('m1', ROUND_7A, 0)], generation: 'ready' },
    { name: 'a stream not played becomes ready', events: [ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)], generation: 'ready' },
    { name: 'voice that was never announced stays not expected', events: [ev.historyAudio('m1', URL, 3)], generation: 'notExpected' },
  ])('$name', ({ events, generation }) => {
    const drive = new Drive();
    drive.applyAll(events);
    // The same report meets three starting points, and the item's earlier generation decides.
    // Voice expected or received becomes ready; `notExpected` stays, as an address alone does not
    // announce voice. The stream in the second row has not been started by a player, which is what
    // allows the change.
    drive.apply(ev.cdnReady('m1', URL, 5));
    expect(drive.state.items.get(madeItemId('e1'))?.generation).toBe(generation);
  });
});

describe('history audio', () => {
  it('of a new message with a transport binds it and deletes the stream files', () => {
    const drive = new Drive();
    const found = drive.apply(ev.historyAudio('m1', URL, 3, A, ROUND_7A));
    const m = madeItemId('e1');
    expect(summary(found.commands)).toEqual([`DeleteSessionCache history_audio_new_item_cleanup_${m}`]);
    expect(drive.state.items.get(m)).toMatchObject({ bindingPhase: 'bound', receivePhase: 'released', cdnPhase: 'ready' });
    // With a source given, the round gets a policy entry, stored under the text form of its key.
    expect(drive.state.roundPolicies.has('SourceKey(7, a)')).toBe(true);
  });

  it('of a new message without transport or source is provisional and starts no round', () => {
    const drive = new Drive();
    expect(drive.apply(ev.historyAudio('m1', URL, 3)).commands).toEqual([]);
    // Without a source the item cannot belong to a round, so it stays provisional until a later
    // event says where it belongs.
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ bindingPhase: 'provisional', identity: { transportKey: null } });
    expect(drive.state.roundPolicies.size).toBe(0);
  });

  it('of a message whose audio is known is ignored, unless it names a transport to release', () => {
    const drive = new Drive();
    drive.apply(ev.historyAudio('m1', URL, 3));
    const m = madeItemId('e1');
    // Address and duration equal what is stored, so there is nothing to apply.
    expect(drive.apply(ev.historyAudio('m1', URL, 3)).reason).toBe('ignored');
    // The audio is the same again, but the transport is new. That alone is worth applying, since
    // it lets the item take the key and have the stream files there deleted.
    expect(summary(drive.apply(ev.historyAudio('m1', URL, 3, A)).commands)).toEqual([`DeleteSessionCache history_audio_cleanup_${m}`]);
    expect(drive.state.items.get(m)?.identity.transportKey).toEqual(A);
  });

  it('of a withdrawn message in another round revives it as never started in that round', () => {
    const drive = new Drive();
    // History speaks for a message that was withdrawn in 7a and now turns up in 8c. The item is
    // reused under its id, and its start flag is false in the new round. The completed result
    // marks it as old audio and not as voice to wait for.
    drive.applyAll([ev.historyAudio('m1', URL, 3, null, ROUND_7A), ev.withdraw(['m1']), ev.historyAudio('m1', URL, 4, null, ROUND_8C)]);
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({
      result: 'completed', bindingPhase: 'provisional', sourceKey: ROUND_8C, hasStarted: false, audioDuration: 4, serverVoicePending: false,
    });
  });
});

describe('an announcement of server voice', () => {
  // The rows stand for separate reasons to refuse: a position below 0, position 1 against a stored
  // 0, and two items whose result is already settled. In the last two the position is valid, so
  // the item's result alone decides.
  it.each<{ name: string; events: StoryTtsEvent[]; ordinal: number }>([
    { name: 'a negative ordinal', events: [], ordinal: -1 },
    { name: 'another ordinal than the item has', events: [ev.announce('m1', ROUND_7A, 0)], ordinal: 1 },
    { name: 'a withdrawn message', events: [ev.announce('m1', ROUND_7A, 0), ev.withdraw(['m1'])], ordinal: 0 },
    { name: 'a failed message', events: [cdnFailed('m1', null)], ordinal: 0 },
  ])('is ignored for $name', ({ events, ordinal }) => {
    const drive = new Drive();
    drive.applyAll(events);
    expect(drive.apply(ev.announce('m1', ROUND_7A, ordinal)).reason).toBe('ignored');
  });

  it.each<{ name: string; events: StoryTtsEvent[]; generation: string }>([
    { name: 'a bound message not yet voiced waits for voice', events: [ev.bind(A, 'm1', ROUND_7A, 0)], generation: 'expected' },
    { name: 'a stream keeps receiving', events: [ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)], generation: 'receiving' },
  ])('for $name', ({ events, generation }) => {
    const drive = new Drive();
    drive.applyAll(events);
    const item = madeItemId('e1');
    // Read before the announcement, because the check below expects exactly one step more.
    const revision = drive.state.items.get(item)!.revision;
    const announced = drive.apply(ev.announce('m1', ROUND_7A, 0));
    expect(drive.state.items.get(item)).toMatchObject({ generation, serverVoicePending: true, revision: revision + 1 });
    // An announced voice that has not arrived yet is guarded by a deadline, both while it is
    // waited for and while fragments come in. `toContain` leaves room for other commands.
    expect(summary(announced.commands)).toContain(`ScheduleTtsDeadline deadline_generation_${item}`);
  });
});

/** Message m1 of round 7a with CDN audio, played by hand to its end. */
function heardByHand(drive: Drive): void {
  // The item comes from the second event, so its id is taken from the last event just after this
  // line. Any event added in between would break that.
  drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 3)]);
  const item = madeItemId(drive.lastEventId);
  const op = commandOf(drive.apply(ev.play('m1')).commands, 'StartCdnPlayback').operationId;
  // The three reports carry the operation id of the start command and follow the order of a real
  // playback: started, completed, owner released.
  drive.applyAll([ev.player('PlayerStarted', item, op), ev.player('PlayerCompleted', item, op), ev.player('PlaybackOwnerReleased', item, op)]);
}

describe('an announcement for a message that has an item', () => {
  it('of a new message waits for its text', () => {
    const drive = new Drive();
    drive.apply(ev.announce('m1', ROUND_7A, 0));
    const { requiredGates, satisfiedGates } = drive.state.items.get(madeItemId('e1'))!.eligibility;
    // The required gate is present and none is satisfied, so the item cannot be played
    // automatically yet.
    expect([[...requiredGates], [...satisfiedGates]]).toEqual([['readableText'], []]);
  });

  it('with known CDN audio makes it ready in the announced round, still waiting for its text', () => {
    const drive = new Drive();
    drive.applyAll([ev.historyAudio('m1', URL, 3), ev.projection(ROUND_7A), ev.visible()]);
    // The round is projected, the consumer is visible and the audio is there, yet no command
    // follows. The missing text is what holds playback back.
    expect(summary(drive.apply(ev.announce('m1', ROUND_7A, 0)).commands)).toEqual([]);
    const item = drive.state.items.get(madeItemId('e1'))!;
    // History gave no source, so the announcement supplies round 7a, in the item and in its
    // identity alike.
    expect(item).toMatchObject({ generation: 'ready', sourceKey: ROUND_7A, identity: { sourceKey: ROUND_7A } });
    expect([...item.eligibility.requiredGates]).toEqual(['readableText']);
  });

  it('heard already expects no voice', () => {
    const drive = new Drive();
    heardByHand(drive);
    drive.apply(ev.announce('m1', ROUND_7A, 0));
    // The id is taken from the message index, since the helper does not return the item. Having
    // been heard, the message needs no further voice, and expecting it would lead to a second
    // playback.
    expect(drive.state.items.get(drive.state.messageIndex.get('m1')!)).toMatchObject({ generation: 'notExpected', hasStarted: true });
  });
});

describe('a ready CDN address and the voice already under way', () => {
  it('leaves the stream being played receiving', () => {
    const { drive, a } = playingStream();
    drive.apply(ev.cdnReady('m1', URL, 5));
    // The address is recorded, but the stream under the player goes on. Compare the unplayed
    // stream above, which turns `ready` on the same kind of report.
    expect(drive.state.items.get(a)).toMatchObject({ generation: 'receiving', cdnPhase: 'ready', receivePhase: 'receiving' });
  });

  it('leaves voice that failed failed', () => {
    const drive = new Drive();
    drive.apply(ev.announce('m1', ROUND_7A, 0));
    const item = drive.state.items.get(madeItemId('e1'))!;
    // The deadline event must name the operation id stored on the item, so the item is read first.
    // Reaching the deadline fails the voice.
    drive.apply(ev.player('TtsDeadlineReached', item.identity.itemId, item.deadlineOperationId!));
    drive.apply(ev.cdnReady('m1', URL, 5));
    // The late address is kept as CDN state, while result and generation stay failed: a settled
    // failure is not undone by a CDN report.
    expect(drive.state.items.get(item.identity.itemId)).toMatchObject({ generation: 'failed', result: 'failed', cdnPhase: 'ready' });
  });

  // Transport and source are filled in independently. The first row lacks the transport, the
  // second the source, and in both the key already present survives, even where the report names
  // round 8c.
  it.each([
    {
      name: 'takes a transport and keeps the source it has',
      before: ev.historyAudio('m1', URL, 3, null, ROUND_7A),
      ready: ev.cdnReady('m1', URL, 5, A, ROUND_8C),
      identity: { transportKey: A, sourceKey: ROUND_7A },
    },
    {
      name: 'takes a source and keeps the transport it has',
      before: ev.historyAudio('m1', URL, 3, A),
      ready: ev.cdnReady('m1', URL, 5, null, ROUND_7A),
      identity: { transportKey: A, sourceKey: ROUND_7A },
    },
  ])('$name', ({ before, ready, identity }) => {
    const drive = new Drive();
    drive.applyAll([before, ready]);
    expect(drive.state.items.get(madeItemId('e1'))?.identity).toMatchObject(identity);
  });
});

describe('a CDN failure of voice that is not only waiting', () => {
  it.each<{ name: string; before: (drive: Drive) => void; item: Record<string, unknown> }>([
    {
      name: 'a stream being received keeps its fragments',
      // Fragment 1 has arrived, so there is a stream to carry on with, and the CDN failure must
      // not throw the fragment away.
      before: (drive) => drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.bind(A, 'm1', ROUND_7A, 0), ev.chunk(A, 1)]),
      item: { result: 'active', generation: 'receiving', receivePhase: 'receiving', fragments: new Map([[1, 'received']]) },
    },
    {
      name: 'a stream whose end came before its fragments keeps waiting for them',
      // The end lists fragment 1 although no fragment has come. The stream is thus known to exist
      // and waits for what is missing, so this is not voice that never streamed.
      before: (drive) => drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.bind(A, 'm1', ROUND_7A, 0), ev.end(A, [1])]),
      item: { result: 'active', generation: 'expected', receivePhase: 'waitingMissing' },
    },
    {
      name: 'a message never announced keeps its result',
      // No voice was announced, so there is nothing to fail. The known address stays in place next
      // to the failed phase.
      before: (drive) => drive.apply(ev.historyAudio('m1', URL, 3)),
      item: { result: 'active', generation: 'notExpected', audioUrl: URL },
    },
  ])('$name', ({ before, item }) => {
    const drive = new Drive();
    before(drive);
    // The message alone identifies the item, also in the rows where it has transport A. A null
    // transport does not count as a mismatch.
    drive.apply(cdnFailed('m1', null));
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ cdnPhase: 'failed', ...item });
  });

  it('a queued stream keeps its place', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', A, 0);
    // Fragment 2 is written while fragment 1 is missing, so the item is queued but not started.
    // That is the state the failure must leave untouched.
    drive.applyAll([ev.chunk(A, 2), ev.prepared(a, A, 2)]);
    drive.apply(cdnFailed('m1', A));
    // Both sides are checked, the queue's own list and the item's `queueState`, because they have
    // to agree.
    expect(drive.state.queue.map((target) => target.itemId)).toEqual([a]);
    expect(drive.state.items.get(a)).toMatchObject({ result: 'active', queueState: 'queued' });
  });
});
