/*
 * Drives the TTS coordinator with sequences of events and checks how a fact that ties a transport
 * to a message reshapes the stored items. A test applies events to a fresh Drive, which carries
 * the state from one call to the next, then compares the last transition's commands or the items
 * left. Item ids are predicted from the id of the event that made the item, so putting another
 * event in front shifts the expected ids. The groups run from plain binding and merging, through
 * items of another round, to CDN audio, cleanup of withdrawn items and the start of playback.
 */
import { describe, expect, it } from 'vitest';
import { messageKey, sourceKey, transportKey } from '../model/keys';
import type { StoryTtsItemId } from '../model/keys';
import { Drive, ROUND_7A, announcedReply, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';

const A = segment(1);
const URL = 'https://cdn.example/m1.mp3';

describe('binding facts', () => {
  it('bind the stream item to its message in place', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    const stream = madeItemId('e1');
    // The chunk made an item known by its transport alone, so the fact finds it by transport and
    // no item by message. It is bound under its own id instead of being replaced.
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    expect([...drive.state.items.keys()]).toEqual([stream]);
    const item = drive.state.items.get(stream)!;
    expect(item).toMatchObject({ bindingPhase: 'bound', sourceKey: ROUND_7A, roundPlaybackOrdinal: 0 });
    expect(item.identity).toMatchObject({ messageKey: messageKey('m1'), replyMsgId: 'r1' });
    expect([...item.eligibility.requiredGates]).toEqual(['readableText']);
  });

  it('merge a message item with CDN audio into the stream item', () => {
    const drive = new Drive();
    drive.applyAll([ev.historyAudio('m1', URL, 6), ev.chunk(A, 1)]);
    const [message, stream] = [madeItemId('e1'), madeItemId('e2')];
    // Two items exist here, one found by the message and one by the transport. The merge keeps the
    // stream's id, so anything that still refers to the stream stays valid, and takes the audio
    // from the message item.
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    expect([...drive.state.items.keys()]).toEqual([stream]);
    expect(drive.state.items.get(stream)).toMatchObject({ cdnPhase: 'ready', audioUrl: URL, audioDuration: 6 });
    expect(drive.state.items.get(stream)?.fragments.get(1)).toBe('received');
    expect(drive.state.messageIndex.get('m1')).toBe(stream);
    expect(drive.state.items.has(message)).toBe(false);
  });

  it('move a CDN playback of the absorbed message item to the surviving item', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 6)]);
    const message = madeItemId('e2');
    const op = commandOf(drive.apply(ev.play('m1')).commands, 'StartCdnPlayback').operationId;
    drive.apply(ev.chunk(A, 1));
    // The stream item is made only after playback has begun, so the playback belongs to the
    // message item when the two are merged.
    const stream = madeItemId(drive.lastEventId);
    const bound = drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    // The operation id stays the same across the move, while `itemId` names the absorbed owner and
    // `newItemId` the surviving one.
    expect(commandOf(bound.commands, 'RebindCdnPlaybackOwner')).toEqual({
      kind: 'RebindCdnPlaybackOwner', causationId: `canonical_rebind_${message}_${stream}`, operationId: op, itemId: message, newItemId: stream,
    });
    expect(drive.state.activePlayback).toMatchObject({ itemId: stream, operationId: op, source: { kind: 'CdnSource' } });
  });

  it('detach an item of another round that holds the transport; a new item takes it', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    const old = madeItemId('e1');
    drive.apply(ev.bind(A, 'old', sourceKey(2, 'a'), 0));
    // The transport still belongs to an item of round 2, so that item cannot simply be rebound to
    // round 3. It keeps its message `old` as an obsolete record, loses the transport, and the
    // index then leads to the new item.
    const moved = drive.apply(ev.bind(A, 'm1', sourceKey(3, 'a'), 0));
    expect(summary(moved.commands)).toEqual([`DeleteSessionCache binding_residue_cleanup_${old}`, `CancelTtsDeadline deadline_detach_${old}`]);
    const fresh = madeItemId(drive.lastEventId, 2);
    expect(drive.state.items.get(old)).toMatchObject({ bindingPhase: 'obsolete', result: 'superseded', receivePhase: 'none' });
    expect(drive.state.items.get(old)?.identity.transportKey).toBeNull();
    expect(drive.state.transportIndex.get('r1:stream::seg1')).toBe(fresh);
  });

  it('supersede another live item that holds the same round slot', () => {
    const drive = new Drive();
    // The first event puts `other` at position 1 of round 7a on segment 9. The later fact claims
    // the same position for `m1` on segment 1, so the two share neither key and collide on the
    // slot alone.
    drive.applyAll([ev.bind(segment(9), 'other', ROUND_7A, 1), ev.chunk(A, 1)]);
    const other = madeItemId('e1');
    const bound = drive.apply(ev.bind(A, 'm1', ROUND_7A, 1));
    expect(summary(bound.commands)).toContain(`DeleteSessionCache round_ordinal_conflict_cleanup_${other}`);
    expect(drive.state.items.get(madeItemId('e2'))?.roundPlaybackOrdinal).toBe(1);
    expect(drive.state.items.get(other)).toMatchObject({ bindingPhase: 'obsolete', result: 'superseded', roundPlaybackOrdinal: null });
    expect(drive.state.items.get(other)?.identity.transportKey).toBeNull();
  });

  it('ignore a fact whose ordinal contradicts the item bound to the message in the same source', () => {
    const drive = new Drive();
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    // Position 0 is stored and the fact says 2 in the same source. Nothing was detached on the
    // way, so the whole fact is dropped.
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, 2)).reason).toBe('ignored');
  });

  it.each([
    { again: [ev.bind(A, 'm1', ROUND_7A, 0, 'r1')], epoch: 0 },
    { again: [ev.bind(A, 'm1', ROUND_7A, 0, 'r2')], epoch: 1 },
    { again: [ev.bind(A, 'm1', ROUND_7A, 0, 'r2'), ev.bind(A, 'm1', ROUND_7A, 0, 'r2')], epoch: 1 },
  ])('a repeated fact keeps the binding epoch; one with another reply id raises it ($epoch)', ({ again, epoch }) => {
    const drive = new Drive();
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    drive.applyAll(again);
    // The epoch starts at 0 and rises when the reply id differs from the stored one. In the last
    // row the first `r2` raises it to 1 and the second matches what is now stored, so it stays 1.
    expect(drive.state.items.get(madeItemId('e1'))?.bindingEpoch).toBe(epoch);
  });
});

const ROUND_2A = sourceKey(2, 'a');
const ROUND_3A = sourceKey(3, 'a');

/** Message `old` of round 2a streamed on segment 1 and its player started; returns the item and operation. */
function streamingInRound2(drive: Drive): { readonly item: StoryTtsItemId; readonly op: string } {
  // These two events make no item. The table below relies on that when it searches the steps for
  // the event that made the old item.
  drive.applyAll([ev.projection(ROUND_2A), ev.visible()]);
  const item = announcedReply(drive, 'old', A, 0, ROUND_2A);
  drive.apply(ev.chunk(A, 1));
  // The operation id comes from the start command, because later player events must name the
  // operation they report on.
  const op = commandOf(drive.apply(ev.prepared(item, A, 1)).commands, 'StartStreamingPlayback').operationId;
  drive.apply(ev.player('PlayerStarted', item, op));
  return { item, op };
}

describe('a fact whose keys an item of another round holds', () => {
  it.each([
    {
      name: 'a stream item is detached even when the fact itself is refused for its ordinal',
      // The fact has position -1, so no item gets bound. The detach has already happened by then,
      // which is why the transition counts as applied and carries the cleanup commands.
      before: (drive: Drive) => drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'old', ROUND_2A, 0)]),
      fact: ev.bind(A, 'm1', ROUND_3A, -1),
      commands: (old: StoryTtsItemId) => [`DeleteSessionCache binding_residue_cleanup_${old}`, `CancelTtsDeadline deadline_detach_${old}`],
      old: { bindingPhase: 'obsolete', result: 'superseded', receivePhase: 'none' },
    },
    {
      name: 'an announced message item without a stream loses its deadline and goes',
      // The item is found by its message, and that is the key it loses. With no message left it is
      // removed, and having no transport it has no stream files to delete.
      before: (drive: Drive) => drive.apply(ev.announce('m1', ROUND_2A, 0)),
      fact: ev.bind(segment(2), 'm1', ROUND_3A, 0),
      commands: (old: StoryTtsItemId) => [`CancelTtsDeadline deadline_detach_${old}`],
      old: undefined,
    },
    {
      name: 'a stream with CDN audio and no deadline gives up its files only',
      // History audio gave this item a transport but no deadline, so there is nothing to cancel.
      // Its CDN audio survives the detach because only the stream part is cleared.
      before: (drive: Drive) => drive.apply(ev.historyAudio('old', URL, 4, A, ROUND_2A)),
      fact: ev.bind(A, 'm1', ROUND_3A, 0),
      commands: (old: StoryTtsItemId) => [`DeleteSessionCache binding_residue_cleanup_${old}`],
      old: { bindingPhase: 'obsolete', result: 'superseded', cdnPhase: 'ready' },
    },
    {
      name: 'a stream being played keeps its files',
      // The player still reads the stream, so deleting its files now would cut the sound. The
      // deadline is cancelled all the same.
      before: (drive: Drive) => streamingInRound2(drive),
      fact: ev.bind(A, 'm1', ROUND_3A, 0),
      commands: (old: StoryTtsItemId) => [`CancelTtsDeadline deadline_detach_${old}`],
      old: { bindingPhase: 'obsolete', result: 'superseded', hasStarted: true },
    },
    {
      name: 'a stream heard to its end keeps its result',
      // Runs the stream through its whole life: fragment 1 appended, the end announced with that
      // one fragment, the buffer drained, the player completed and the owner released. After that
      // it no longer counts as being played, so its files may go.
      before: (drive: Drive) => {
        const { item, op } = streamingInRound2(drive);
        drive.applyAll([ev.appended(item, 1, op), ev.end(A, [1]), ev.player('StreamingPlaybackDrained', item, op), ev.player('PlayerCompleted', item, op)]);
        drive.apply(ev.player('PlaybackOwnerReleased', item, op));
      },
      fact: ev.bind(A, 'm1', ROUND_3A, 0),
      // No deadline is left at this point, so the cleanup stands alone, and the result stays
      // `completed` instead of turning into `superseded`.
      commands: (old: StoryTtsItemId) => [`DeleteSessionCache binding_residue_cleanup_${old}`],
      old: { bindingPhase: 'obsolete', result: 'completed', receivePhase: 'none' },
    },
  ])('$name', ({ before, fact, commands, old }) => {
    const drive = new Drive();
    before(drive);
    // The old item's id follows from the first event that is neither a projection nor a visibility
    // change, since rows differ in how many such events come first.
    const oldId = madeItemId(drive.steps.find((step) => step.event.kind !== 'RoundProjectionChanged' && step.event.kind !== 'ConsumerBecameVisible')!.eventId);
    const transition = drive.apply(fact);
    expect(transition.reason).toBe('applied');
    expect(summary(transition.commands)).toEqual(commands(oldId));
    if (old === undefined) expect(drive.state.items.has(oldId)).toBe(false);
    else expect(drive.state.items.get(oldId)).toMatchObject(old);
    // The fallback to null lets one check cover both outcomes, an item that is gone and one that
    // stays without its transport.
    expect(drive.state.items.get(oldId)?.identity.transportKey ?? null).toBeNull();
  });

  it('a fact repeated for its bound item only renews the deadline', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    // The exact list shows that a repeated fact causes no cleanup and starts nothing.
    expect(summary(drive.apply(ev.bind(A, 'm1', ROUND_7A, 0)).commands)).toEqual([`ScheduleTtsDeadline deadline_binding_${madeItemId('e1')}`]);
  });
});

describe('server voice and CDN audio', () => {
  it('an announcement for an item with CDN audio that is not streamed makes it ready without deadline', () => {
    const drive = new Drive();
    // The CDN address arrives before the announcement. The audio is already there, so no deadline
    // has to guard the wait for it.
    drive.applyAll([ev.cdnReady('m1', URL, 4), ev.announce('m1', ROUND_7A, 0)]);
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ generation: 'ready', deadlineOperationId: null, serverVoicePending: true });
  });

  it('a CDN failure fails announced voice that never streamed, and only records it for a streaming item', () => {
    const waiting = new Drive();
    // Nothing has streamed, so the CDN was the one remaining way to get sound and its failure ends
    // the item.
    waiting.applyAll([ev.announce('m1', ROUND_7A, 0), { kind: 'TtsCdnFailed', messageKey: messageKey('m1'), transportKey: null }]);
    expect(waiting.state.items.get(madeItemId('e1'))).toMatchObject({ result: 'failed', cdnPhase: 'failed', deadlineOperationId: null });

    const streaming = new Drive();
    // With fragment 1 received the stream can still deliver the voice. The item stays active and
    // the failure merely sets a new deadline.
    streaming.applyAll([ev.announce('m1', ROUND_7A, 0), ev.bind(A, 'm1', ROUND_7A, 0), ev.chunk(A, 1)]);
    const failed = streaming.apply({ kind: 'TtsCdnFailed', messageKey: messageKey('m1'), transportKey: A });
    expect(summary(failed.commands)).toEqual([`ScheduleTtsDeadline deadline_cdn_failed_${madeItemId('e1')}`]);
    expect(streaming.state.items.get(madeItemId('e1'))).toMatchObject({ result: 'active', cdnPhase: 'failed' });
  });

  it('CDN audio whose message differs from the item found by its transport is ignored', () => {
    const drive = new Drive();
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    // Transport A leads to the item of `m1` while the report names `m2`. Storing the address would
    // give one message the audio of another.
    expect(drive.apply(ev.cdnReady('m2', URL, 4, A)).reason).toBe('ignored');
  });

  it('history audio of a withdrawn message revives it as completed with a new epoch', () => {
    const drive = new Drive();
    // Three rules meet in the last event: spaces around the address are trimmed, a duration of -3
    // is stored as 0, and a withdrawn item comes back as completed, so that it is not treated as
    // new voice.
    drive.applyAll([ev.announce('m1', ROUND_7A, 0), ev.withdraw(['m1']), ev.historyAudio('m1', `  ${URL}  `, -3)]);
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ result: 'completed', bindingEpoch: 2, audioUrl: URL, audioDuration: 0 });
  });

  it('a blank history audio address is ignored', () => {
    expect(new Drive().apply(ev.historyAudio('m1', '   ', 4)).reason).toBe('ignored');
  });

  it('a settle report for the item being played stops it', () => {
    const drive = new Drive();
    drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 4, transportKey('s', 'g'), ROUND_7A), ev.play('m1')]);
    expect(summary(drive.apply(ev.settled('m1', ROUND_7A)).commands)).toEqual(['StopPlayback history_settled']);
    // The report only requests the stop. The playback remains in the state, marked
    // `stopRequested`.
    expect(drive.state.activePlayback?.requestedPhase).toBe('stopRequested');
  });
});

describe('a fact that makes a new item', () => {
  it('deletes the files of a withdrawn stream of its round and the item', () => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0), ev.withdraw(['m1'])]);
    const withdrawn = madeItemId('e1');
    // The new fact shares neither message nor transport with the withdrawn item. Their common
    // source, round 7a, is enough for the old item to be cleared away.
    expect(summary(drive.apply(ev.bind(segment(2), 'm2', ROUND_7A, 1)).commands)).toEqual([`DeleteSessionCache new_binding_obsolete_cleanup_${withdrawn}`]);
    expect(drive.state.items.has(withdrawn)).toBe(false);
  });

  it('keeps the files of a withdrawn stream still being played', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', A, 0);
    drive.apply(ev.chunk(A, 1));
    // Writing fragment 1 starts playback, so the withdrawal that follows hits an item whose files
    // are in use.
    drive.apply(ev.prepared(a, A, 1));
    drive.apply(ev.withdraw(['m1']));
    expect(drive.apply(ev.bind(segment(2), 'm2', ROUND_7A, 1)).commands.map((command) => command.kind)).not.toContain('DeleteSessionCache');
  });
});

describe('a fact for a message known without a position', () => {
  it('binds its history audio item at the fact position', () => {
    const drive = new Drive();
    drive.apply(ev.historyAudio('m1', URL, 3, null, ROUND_7A));
    // The history item has a source but no position. A missing position contradicts nothing, so
    // the fact may supply 0 along with the transport.
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, 0)).reason).toBe('applied');
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ bindingPhase: 'bound', roundPlaybackOrdinal: 0, identity: { transportKey: A } });
  });
});

describe('a fact that completes what a written stream waited for', () => {
  it('starts it', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.announce('m1', ROUND_7A, 0), ev.textShown('m1'), ev.chunk(A, 1)]);
    // The chunk is the fifth event, hence `e5`. The announced message is a separate item made by
    // the third event, and it is the one whose text has been shown.
    const stream = madeItemId('e5');
    // The fragment is written, yet the stream has no message and thus no shown text to go by, so
    // nothing starts.
    expect(drive.apply(ev.prepared(stream, A, 1)).commands).toEqual([]);
    const bound = drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    // The merge brings the written fragment and the satisfied text gate together in one item. The
    // scheduler run at the end of the same fact then starts it, which the `binding_` cause shows.
    expect(commandOf(bound.commands, 'StartStreamingPlayback')).toMatchObject({ causationId: 'binding_r1:stream::seg1', itemId: stream });
  });
});
