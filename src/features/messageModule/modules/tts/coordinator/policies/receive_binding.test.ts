import { describe, expect, it } from 'vitest';
import { messageKey, sourceKey, transportKey } from '../model/keys';
import { Drive, ROUND_7A, commandOf, ev, madeItemId, segment, summary } from '../testing/coordinator_fixture';

const A = segment(1);
const URL = 'https://cdn.example/m1.mp3';

describe('binding facts', () => {
  it('bind the stream item to its message in place', () => {
    const drive = new Drive();
    drive.apply(ev.chunk(A, 1));
    const stream = madeItemId('e1');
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
    const stream = madeItemId(drive.lastEventId);
    const bound = drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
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
    const moved = drive.apply(ev.bind(A, 'm1', sourceKey(3, 'a'), 0));
    expect(summary(moved.commands)).toEqual([`DeleteSessionCache binding_residue_cleanup_${old}`, `CancelTtsDeadline deadline_detach_${old}`]);
    const fresh = madeItemId(drive.lastEventId, 2);
    expect(drive.state.items.get(old)).toMatchObject({ bindingPhase: 'obsolete', result: 'superseded', receivePhase: 'none' });
    expect(drive.state.items.get(old)?.identity.transportKey).toBeNull();
    expect(drive.state.transportIndex.get('r1:stream::seg1')).toBe(fresh);
  });

  it('supersede another live item that holds the same round slot', () => {
    const drive = new Drive();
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
    expect(drive.apply(ev.bind(A, 'm1', ROUND_7A, 2)).reason).toBe('ignored');
  });

  it.each([
    { again: ev.bind(A, 'm1', ROUND_7A, 0, 'r1'), epoch: 0 },
    { again: ev.bind(A, 'm1', ROUND_7A, 0, 'r2'), epoch: 1 },
  ])('a repeated fact keeps the binding epoch; one with another reply id raises it ($epoch)', ({ again, epoch }) => {
    const drive = new Drive();
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    drive.apply(again);
    expect(drive.state.items.get(madeItemId('e1'))?.bindingEpoch).toBe(epoch);
  });
});

describe('server voice and CDN audio', () => {
  it('an announcement for an item with CDN audio that is not streamed makes it ready without deadline', () => {
    const drive = new Drive();
    drive.applyAll([ev.cdnReady('m1', URL, 4), ev.announce('m1', ROUND_7A, 0)]);
    expect(drive.state.items.get(madeItemId('e1'))).toMatchObject({ generation: 'ready', deadlineOperationId: null, serverVoicePending: true });
  });

  it('a CDN failure fails announced voice that never streamed, and only records it for a streaming item', () => {
    const waiting = new Drive();
    waiting.applyAll([ev.announce('m1', ROUND_7A, 0), { kind: 'TtsCdnFailed', messageKey: messageKey('m1'), transportKey: null }]);
    expect(waiting.state.items.get(madeItemId('e1'))).toMatchObject({ result: 'failed', cdnPhase: 'failed', deadlineOperationId: null });

    const streaming = new Drive();
    streaming.applyAll([ev.announce('m1', ROUND_7A, 0), ev.bind(A, 'm1', ROUND_7A, 0), ev.chunk(A, 1)]);
    const failed = streaming.apply({ kind: 'TtsCdnFailed', messageKey: messageKey('m1'), transportKey: A });
    expect(summary(failed.commands)).toEqual([`ScheduleTtsDeadline deadline_cdn_failed_${madeItemId('e1')}`]);
    expect(streaming.state.items.get(madeItemId('e1'))).toMatchObject({ result: 'active', cdnPhase: 'failed' });
  });

  it('CDN audio whose message differs from the item found by its transport is ignored', () => {
    const drive = new Drive();
    drive.apply(ev.bind(A, 'm1', ROUND_7A, 0));
    expect(drive.apply(ev.cdnReady('m2', URL, 4, A)).reason).toBe('ignored');
  });

  it('history audio of a withdrawn message revives it as completed with a new epoch', () => {
    const drive = new Drive();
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
    expect(drive.state.activePlayback?.requestedPhase).toBe('stopRequested');
  });
});
