/*
 * Checks what happens when the history names a CDN address for a message the coordinator already
 * knows. Depending on how the item stands, the audio is taken, refused or stored without reviving
 * the item, and a withdrawn item is revived with or without its listening record. The item is
 * looked up by message id or by transport and updated in place, so no second item appears for the
 * same message. The last test follows the audio on to the scheduler, where it starts a reply that
 * could not yet be streamed.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../model/events';
import { messageKey, sourceKey } from '../model/keys';
import { Drive, ROUND_7A, ROUND_8C, announcedReply, commandOf, ev, madeItemId, segment } from '../testing/coordinator_fixture';

const A = segment(1);
const URL = 'https://cdn.example/m1.mp3';
const OTHER_URL = 'https://cdn.example/m1-again.mp3';

/** Message m1 of round 7a with CDN audio, played by hand to its end. */
function heardByHand(drive: Drive): void {
  drive.applyAll([ev.visible(), ev.historyAudio('m1', URL, 3, null, ROUND_7A)]);
  // The id must be read right after the history audio, since that event made the item and later
  // events move lastEventId on.
  const item = madeItemId(drive.lastEventId);
  const op = commandOf(drive.apply(ev.play('m1')).commands, 'StartCdnPlayback').operationId;
  // The order matters: the start records that the item was heard, the completion ends it, and the
  // release frees the player, so a later withdrawal finds nothing playing.
  drive.applyAll([ev.player('PlayerStarted', item, op), ev.player('PlayerCompleted', item, op), ev.player('PlaybackOwnerReleased', item, op)]);
}

describe('history audio for a message with an item', () => {
  // The setup is a plain list where the events are known beforehand, and a function where they
  // depend on ids produced on the way, as the operation id in heardByHand does.
  it.each<{ name: string; before: StoryTtsEvent[] | ((drive: Drive) => void); audio: StoryTtsEvent; reason: string; item: Record<string, unknown> }>([
    {
      name: 'an address that was ready but blank is taken',
      before: [ev.cdnReady('m1', '   ', 3)],
      audio: ev.historyAudio('m1', URL, 4),
      reason: 'applied',
      item: { cdnPhase: 'ready', audioUrl: URL, audioDuration: 4 },
    },
    {
      name: 'audio that failed after it was ready is taken again',
      before: [ev.historyAudio('m1', URL, 3), { kind: 'TtsCdnFailed', messageKey: messageKey('m1'), transportKey: null }],
      audio: ev.historyAudio('m1', OTHER_URL, 4),
      reason: 'applied',
      item: { cdnPhase: 'ready', audioUrl: OTHER_URL, result: 'active' },
    },
    {
      name: 'known audio named in another round is ignored',
      before: [ev.historyAudio('m1', URL, 3, null, ROUND_7A)],
      audio: ev.historyAudio('m1', OTHER_URL, 4, null, ROUND_8C),
      reason: 'ignored',
      item: { audioUrl: URL, sourceKey: ROUND_7A },
    },
    {
      name: 'an announced message takes the audio and stays active',
      before: [ev.announce('m1', ROUND_7A, 0)],
      audio: ev.historyAudio('m1', URL, 4),
      reason: 'applied',
      item: { result: 'active', bindingPhase: 'bound', cdnPhase: 'ready', generation: 'expected' },
    },
    {
      name: 'a message that ended without text and was not withdrawn is not revived',
      before: [ev.announce('m1', ROUND_7A, 0), ev.textAbsent('m1')],
      audio: ev.historyAudio('m1', URL, 4),
      reason: 'applied',
      item: { result: 'noText', bindingPhase: 'bound', cdnPhase: 'ready' },
    },
    {
      name: 'a withdrawn message heard before keeps having been heard in its own round',
      // Same round before and after the withdrawal: the audio is the one the user already heard,
      // so hasStarted stays true.
      before: (drive: Drive) => {
        heardByHand(drive);
        drive.apply(ev.withdraw(['m1']));
      },
      audio: ev.historyAudio('m1', URL, 3, null, ROUND_7A),
      reason: 'applied',
      item: { result: 'completed', generation: 'notExpected', hasStarted: true, sourceKey: ROUND_7A, audioUrl: URL },
    },
    {
      name: 'a withdrawn message heard before is new again in another round',
      // The message now belongs to round 8c instead of 7a. Its voice is a different one, so both
      // start times and hasStarted are reset, and the source is replaced on the item as well as in
      // its identity.
      before: (drive: Drive) => {
        heardByHand(drive);
        drive.apply(ev.withdraw(['m1']));
      },
      audio: ev.historyAudio('m1', OTHER_URL, 4, null, ROUND_8C),
      reason: 'applied',
      item: { result: 'completed', hasStarted: false, firstStartedAt: null, lastManualStartedAt: null, sourceKey: ROUND_8C, identity: { sourceKey: ROUND_8C }, audioUrl: OTHER_URL },
    },
    {
      name: 'a withdrawn message named without a round keeps its round',
      before: [ev.historyAudio('m1', URL, 3, null, ROUND_7A), ev.withdraw(['m1'])],
      audio: ev.historyAudio('m1', URL, 3),
      reason: 'applied',
      item: { result: 'completed', bindingPhase: 'provisional', sourceKey: ROUND_7A, identity: { sourceKey: ROUND_7A } },
    },
    {
      name: 'a withdrawn stream named with its transport is bound again',
      before: [ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0), ev.withdraw(['m1'])],
      audio: ev.historyAudio('m1', URL, 3, A, ROUND_7A),
      reason: 'applied',
      item: { result: 'completed', bindingPhase: 'bound', generation: 'notExpected', receivePhase: 'released', identity: { transportKey: A } },
    },
    {
      name: 'an item of another round that lost its key is not revived',
      before: [ev.chunk(A, 1), ev.bind(A, 'm1', sourceKey(2, 'a'), 0), ev.bind(A, 'm2', sourceKey(3, 'a'), 0)],
      audio: ev.historyAudio('m1', URL, 3),
      reason: 'applied',
      item: { result: 'superseded', bindingPhase: 'obsolete', cdnPhase: 'ready' },
    },
  ])('$name', ({ before, audio, reason, item }) => {
    const drive = new Drive();
    if (typeof before === 'function') before(drive);
    else drive.applyAll(before);
    // Taken before the audio is applied, to compare with afterwards. The assertion holds because
    // each setup leaves m1 in the index.
    const id = drive.state.messageIndex.get('m1')!;
    // 'applied' does not mean revived: an item that ended as 'noText' or 'superseded' still stores
    // the audio while its result stays, which is why the item is compared too.
    expect(drive.apply(audio).reason).toBe(reason);
    // The index must still point to the same item; a replacement would lose its history and any
    // references to it.
    expect(drive.state.messageIndex.get('m1')).toBe(id);
    expect(drive.state.items.get(id)).toMatchObject(item);
  });

  it('gives the audio to a stream item without message found by its transport', () => {
    const drive = new Drive();
    // A lone fragment makes an item that knows its transport but no message, so m1 cannot be found
    // by message id yet.
    drive.apply(ev.chunk(A, 1));
    const stream = madeItemId('e1');
    drive.apply(ev.historyAudio('m1', URL, 3, A));
    // One key proves the audio went to the stream item and that no separate item was made for m1.
    expect([...drive.state.items.keys()]).toEqual([stream]);
    // Ready CDN audio does not end the stream: fragments are still being received.
    expect(drive.state.items.get(stream)).toMatchObject({ cdnPhase: 'ready', audioUrl: URL, receivePhase: 'receiving' });
  });

  // The transport of a bound stream is settled by its binding. A report with null or with segment
  // 2 still delivers its audio but must not overwrite segment 1.
  it.each([
    { name: 'without a transport', transport: null },
    { name: 'with another transport', transport: segment(2) },
  ])('keeps the transport of a bound stream when named $name', ({ transport }) => {
    const drive = new Drive();
    drive.applyAll([ev.chunk(A, 1), ev.bind(A, 'm1', ROUND_7A, 0)]);
    drive.apply(ev.historyAudio('m1', URL, 3, transport));
    expect(drive.state.items.get(madeItemId('e1'))?.identity.transportKey).toEqual(A);
  });

  it('starts a queued reply that waited for its first fragment', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    const a = announcedReply(drive, 'm1', A, 0);
    // Fragment 2 arrives before fragment 1, so even once it is written the stream has no beginning
    // to play from.
    drive.apply(ev.chunk(A, 2));
    expect(drive.apply(ev.prepared(a, A, 2)).commands).toEqual([]);
    // The reply keeps its place in the queue while it waits, which lets the next event start it.
    expect(drive.state.queue.map((target) => target.itemId)).toEqual([a]);
    const ready = drive.apply(ev.historyAudio('m1', URL, 3));
    // The complete CDN file needs no first fragment, so the same item starts at once, from the
    // address instead of the stream.
    expect(commandOf(ready.commands, 'StartCdnPlayback')).toMatchObject({ causationId: 'history_audio_ready_m1', itemId: a, audioUrl: URL });
  });
});
