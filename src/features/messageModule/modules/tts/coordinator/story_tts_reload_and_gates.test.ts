/*
 * Checks what the coordinator does with replies that come back from storage, and which inputs a
 * reply needs before it plays by itself. Restored items are put straight into a state and then
 * driven with live events, while the gate tests build a reply from events alone and leave out or
 * replace one input at a time. The remaining tests cover a reply without readable text and the
 * projection from an item, the active playback and the storage flag to a voice bar. That
 * projection is called directly on hand-made states, without reducing events.
 */
import { describe, expect, it } from 'vitest';
import { copyState } from './model/coordinator_state';
import { eligibilityState } from './model/eligibility';
import type { StoryTtsEvent } from './model/events';
import { storyTtsIdentity } from './model/identity';
import type { StoryTtsItemPatch } from './model/item_state';
import { newItem } from './model/item_state';
import type { StoryTtsTransportKey } from './model/keys';
import { messageKey, storyTtsItemId } from './model/keys';
import { voiceBarStateFor } from './projection/voice_bar_projection';
import { putItem } from './reducer/item_store';
import { Drive, ROUND_7A, commandOf, ev, madeItemId, restoredState, segment, summary } from './testing/coordinator_fixture';

/**
 * Seq 2 gives s/fragment_000002.wav, digest d2 and 102 bytes. The zeros are written out, so the
 * name has six digits only for a seq from 1 to 9.
 */
const artifact = (seq: number) => ({ wavRelativePath: `s/fragment_00000${seq}.wav`, digest: `d${seq}`, byteSize: 100 + seq });

/** An item as recovery rebuilds it: no server voice pending, no autoPlay, no satisfied gate, not queued. */
function restored(id: string, message: string, transport: StoryTtsTransportKey | null, fields: StoryTtsItemPatch) {
  // The given fields are spread last, so a test can override any default here. The first
  // eligibility list names the gate that is required, the second those already satisfied: the
  // readable text has to be shown again before this item may play by itself.
  return newItem(storyTtsIdentity(storyTtsItemId(id), { messageKey: messageKey(message), transportKey: transport, sourceKey: ROUND_7A, replyMsgId: 'r1' }), {
    sourceKey: ROUND_7A,
    roundPlaybackOrdinal: 0,
    bindingPhase: 'bound',
    eligibility: eligibilityState(['readableText'], []),
    revision: 3,
    ...fields,
  });
}

/** The chat as it comes back after a reload: three replies of round (7, a). */
function reloadedChat() {
  let state = restoredState();
  // Completed and with a CDN address: the one reply of the three that can be played again.
  state = putItem(state, restored('cdn', 'm-cdn', null, {
    result: 'completed', hasStarted: true, firstStartedAt: 1, cdnPhase: 'ready', audioUrl: 'https://cdn.example/a.mp3', audioDuration: 9,
  }));
  // Heard to its end as a stream, but the stream is released and there is no address, so nothing
  // is left to play.
  state = putItem(state, restored('stream', 'm-stream', segment(1), { result: 'completed', hasStarted: true, firstStartedAt: 1, receivePhase: 'released', roundPlaybackOrdinal: 1 }));
  state = putItem(state, restored('half', 'm-half', segment(2), { result: 'failed', generation: 'failed', receivePhase: 'failed', roundPlaybackOrdinal: 2 }));
  return new Drive(state);
}

describe('after a reload', () => {
  // Both completed replies show a stopped bar, and only the one with an address takes a tap. The
  // failed one is hidden: it has no server voice pending, whereas the failed item in the
  // voiceBarStateFor table below has one and shows failed.
  it.each([
    { message: 'm-cdn', barState: 'stopped', canTap: true, durationSeconds: 9 },
    { message: 'm-stream', barState: 'stopped', canTap: false, durationSeconds: null },
    { message: 'm-half', barState: 'hidden', canTap: false, durationSeconds: null },
  ])('$message shows $barState, tap $canTap', ({ message, ...expected }) => {
    expect(voiceBarStateFor(reloadedChat().state, messageKey(message))).toMatchObject(expected);
  });

  it('a tap plays the CDN reply and does nothing for the one heard only as a stream', () => {
    const drive = reloadedChat();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible()]);
    expect(drive.apply(ev.play('m-stream')).reason).toBe('ignored');
    // The trailing cdn is the id of the restored item, since the causation id is user_play_
    // followed by the item id.
    expect(summary(drive.apply(ev.play('m-cdn')).commands)).toEqual([`StartCdnPlayback user_play_cdn`]);
  });

  it('settled history never auto-plays, whatever arrives for it later', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.settled('m1', ROUND_7A, segment(1))]);
    // Projection and visibility were e1 and e2, so the item made by the settled message takes its
    // id from e3.
    const item = madeItemId('e3');
    const later: StoryTtsEvent[] = [
      ev.announce('m1', ROUND_7A, 0),
      ev.bind(segment(1), 'm1', ROUND_7A, 0),
      ev.textShown('m1'),
      ev.chunk(segment(1), 1),
      ev.prepared(item, segment(1), 1),
      ev.cdnReady('m1', 'https://cdn.example/m1.mp3', 5),
    ];
    // The six later events would be enough to start a fresh reply: announcement, binding, text,
    // chunk, a written fragment and even a CDN address. The commands of all of them are gathered
    // so that a start at any point would be seen.
    const commands = drive.applyAll(later).flatMap((t) => t.commands);
    expect(commands.filter((c) => c.kind === 'StartStreamingPlayback' || c.kind === 'StartCdnPlayback')).toEqual([]);
    expect(drive.state.items.get(item)?.result).toBe('completed');
  });

  it('re-attached mid-reply, later chunks continue the item from its stored fragments', () => {
    // Fragments 1 and 2 were written before the reload, so they count as prepared and have their
    // artifacts, but no player holds them.
    const half = restored('mid', 'm1', segment(1), {
      generation: 'receiving',
      receivePhase: 'receiving',
      fragments: new Map([[1, 'prepared'], [2, 'prepared']]),
      fragmentArtifacts: new Map([[1, artifact(1)], [2, artifact(2)]]),
    });
    const drive = new Drive(putItem(restoredState(), half));
    // The gates are not restored, so announcement, binding and shown text have to arrive again.
    // The autoPlay flag comes with the next chunk.
    drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.announce('m1', ROUND_7A, 0), ev.bind(segment(1), 'm1', ROUND_7A, 0), ev.textShown('m1')]);
    drive.apply(ev.chunk(segment(1), 3));
    const start = commandOf(drive.apply(ev.prepared(half.identity.itemId, segment(1), 3)).commands, 'StartStreamingPlayback');
    // Fragment 3 triggers the start, yet playback begins at fragment 1. Starting with the newest
    // fragment would skip the stored beginning.
    expect(start).toMatchObject({ itemId: half.identity.itemId, fragmentSeq: 1 });
    // Each confirmed append releases the next one: 1 brings 2 from storage, then 2 brings 3.
    expect(summary(drive.apply(ev.appended(half.identity.itemId, 1, start.operationId)).commands)).toEqual([`AppendPlayableChunk append_next_mid_2`]);
    expect(summary(drive.apply(ev.appended(half.identity.itemId, 2, start.operationId)).commands)).toEqual([`AppendPlayableChunk append_next_mid_3`]);
  });
});

describe('the auto-play gates: each missing input keeps the reply silent', () => {
  const T = segment(1);
  // One event list for each input, which together make a reply play. The third argument of the
  // chunk is autoPlay, here true.
  const all = {
    visible: [ev.visible()],
    projection: [ev.projection(ROUND_7A)],
    announce: [ev.announce('m1', ROUND_7A, 0)],
    binding: [ev.bind(T, 'm1', ROUND_7A, 0)],
    text: [ev.textShown('m1')],
    chunk: [ev.chunk(T, 1, true)],
  };
  type Input = keyof typeof all;
  // The replacements rely on this order: an interruption put in with the text comes after the
  // announcement and binding but before the chunk.
  const order: Input[] = ['projection', 'visible', 'announce', 'binding', 'text', 'chunk'];

  /** Runs the reply with some inputs replaced; returns whether its first written fragment starts playing. */
  function plays(replace: Partial<Record<Input, StoryTtsEvent[]>>, extra: StoryTtsEvent[] = []): boolean {
    const drive = new Drive();
    // The extra events go first, so a lost audio focus is already in the state when the reply
    // arrives.
    drive.applyAll(extra);
    // An empty list is not nullish, so a replacement of [] removes the input, while an input
    // without a replacement falls back to its full list.
    for (const input of order) drive.applyAll(replace[input] ?? all[input]);
    // Without a binding the transport and the message may lead to different items. The transport
    // is asked first because the prepared fragment belongs to it; if neither index knows an item,
    // nothing can play.
    const item = drive.state.transportIndex.get('r1:stream::seg1') ?? drive.state.messageIndex.get('m1');
    if (item === undefined) return false;
    return drive.apply(ev.prepared(item, T, 1)).commands.some((c) => c.kind === 'StartStreamingPlayback');
  }

  it('with every input the reply plays', () => {
    expect(plays({})).toBe(true);
  });

  // An absent autoPlay counts like false here: only true lets the reply start. In the row for any
  // readable text, the text is declared absent first and shown afterwards, which proves that a
  // later display does not revive the reply. The wrong-epoch row sends the text with epoch 1,
  // which does not match the binding, so the gate stays closed.
  it.each<{ missing: string; replace: Partial<Record<Input, StoryTtsEvent[]>>; extra?: StoryTtsEvent[] }>([
    { missing: 'the binding fact', replace: { binding: [] } },
    { missing: 'the server voice announcement', replace: { announce: [] } },
    { missing: 'autoPlay true on the chunk (false)', replace: { chunk: [ev.chunk(T, 1, false)] } },
    { missing: 'autoPlay true on the chunk (absent)', replace: { chunk: [ev.chunk(T, 1, null)] } },
    { missing: 'the readable text shown', replace: { text: [] } },
    { missing: 'the readable text shown in the current binding epoch', replace: { text: [ev.textShown('m1', 1)] } },
    { missing: 'any readable text', replace: { text: [ev.textAbsent('m1'), ev.textShown('m1')] } },
    { missing: 'an eligible round policy', replace: { text: [ev.textShown('m1'), ev.interrupt(ROUND_7A, 'regenerationRequested')] } },
    { missing: 'a visible consumer', replace: { visible: [] } },
    { missing: 'the audio focus', replace: {}, extra: [ev.focus(false)] },
  ])('without $missing it stays silent', ({ replace, extra }) => {
    expect(plays(replace, extra)).toBe(false);
  });
});

describe('a reply without readable text', () => {
  it('ends silent: its deadline is cancelled, it leaves the queue and shows nothing; an absence of another binding epoch is ignored', () => {
    const drive = new Drive();
    drive.applyAll([ev.projection(ROUND_7A), ev.visible(), ev.announce('m1', ROUND_7A, 0)]);
    // Taken right after the announcement, because the item id is made from that event's id and the
    // next event moves lastEventId on.
    const itemId = madeItemId(drive.lastEventId);
    drive.applyAll([ev.bind(segment(1), 'm1', ROUND_7A, 0), ev.chunk(segment(1), 1, false)]);
    // The epoch is checked before anything changes, so a late report about an older or other
    // binding cannot silence this reply.
    expect(drive.apply(ev.textAbsent('m1', 1)).reason).toBe('ignored');
    const absent = drive.apply(ev.textAbsent('m1'));
    expect(summary(absent.commands)).toEqual([`CancelTtsDeadline deadline_no_text_${itemId}`]);
    expect(drive.state.items.get(itemId)).toMatchObject({ result: 'noText', queueState: 'none', deadlineOperationId: null, generationDeadlineAt: null });
    // The step at -2 is the ignored absence just before, so its state is the one this event
    // started from. Cancelling, leaving the queue and setting the result together raise the
    // revision by one.
    expect(absent.state.revision).toBe(drive.steps.at(-2)!.transition.state.revision + 1);
    // The item already ended as noText, and m2 has no item at all: neither event finds anything to
    // end.
    expect(drive.apply(ev.textAbsent('m1')).reason).toBe('ignored');
    expect(drive.apply(ev.textAbsent('m2')).reason).toBe('ignored');
    expect(voiceBarStateFor(drive.state, messageKey('m1')).barState).toBe('hidden');
  });
});

describe('voiceBarStateFor', () => {
  const key = messageKey('m1');
  const T = segment(1);
  // A server voice is pending by default, so a row without further fields shows loading. The rows
  // override only what they test.
  const base = (fields: StoryTtsItemPatch) =>
    newItem(storyTtsIdentity(storyTtsItemId('i1'), { messageKey: key, transportKey: T, sourceKey: ROUND_7A, replyMsgId: 'r1' }), {
      sourceKey: ROUND_7A, roundPlaybackOrdinal: 0, bindingPhase: 'bound', serverVoicePending: true, ...fields,
    });
  const cdn = { cdnPhase: 'ready', audioUrl: 'https://cdn.example/m1.mp3', audioDuration: 7 } as const;
  // The requested and the confirmed phase are separate, so a row can show the time between asking
  // for a pause and the player's report of it.
  const playing = (requestedPhase: 'preparing' | 'playing' | 'pauseRequested' | 'paused', confirmedPhase: 'none' | 'playing' | 'paused') =>
    ({ itemId: storyTtsItemId('i1'), source: { kind: 'StreamingWavSource' }, operationId: 'op', requestedPhase, confirmedPhase, dryDeadlineOperationId: null }) as const;

  // The rows show what outweighs what. An active playback sets the bar from its requested phase,
  // whatever audio exists. Without one, CDN audio turns a failed item from failed into stopped
  // with a tap and a duration of 7. A failed item without audio says so, while an interrupted one
  // is hidden.
  it.each([
    { name: 'no item', item: null, barState: 'hidden', durationSeconds: null, canTap: false },
    { name: 'voice pending, no chunk yet', item: base({}), barState: 'loading', durationSeconds: null, canTap: true },
    { name: 'withdrawn without text', item: base({ bindingPhase: 'obsolete', result: 'noText' }), barState: 'hidden', durationSeconds: null, canTap: false },
    { name: 'just started', item: base({}), active: playing('preparing', 'none'), barState: 'loading', durationSeconds: null, canTap: true },
    { name: 'playing with CDN audio', item: base(cdn), active: playing('playing', 'playing'), barState: 'playing', durationSeconds: 7, canTap: true },
    { name: 'pause requested', item: base({}), active: playing('pauseRequested', 'playing'), barState: 'pauseRequested', durationSeconds: null, canTap: false },
    { name: 'paused', item: base(cdn), active: playing('paused', 'paused'), barState: 'paused', durationSeconds: 7, canTap: true },
    { name: 'heard to its end', item: base({ result: 'completed', hasStarted: true }), barState: 'stopped', durationSeconds: null, canTap: false },
    { name: 'heard, with CDN audio', item: base({ ...cdn, result: 'completed', hasStarted: true }), barState: 'stopped', durationSeconds: 7, canTap: true },
    { name: 'failed without CDN audio', item: base({ result: 'failed' }), barState: 'failed', durationSeconds: null, canTap: false },
    { name: 'failed with CDN audio', item: base({ ...cdn, result: 'failed' }), barState: 'stopped', durationSeconds: 7, canTap: true },
    { name: 'interrupted without CDN audio', item: base({ result: 'interrupted', hasStarted: true }), barState: 'hidden', durationSeconds: null, canTap: false },
    { name: 'autoPlay false with CDN audio', item: base({ ...cdn, autoPlay: false }), barState: 'stopped', durationSeconds: 7, canTap: true },
    { name: 'autoPlay false without CDN audio', item: base({ autoPlay: false }), barState: 'loading', durationSeconds: null, canTap: false },
    { name: 'no server voice, CDN audio', item: base({ ...cdn, serverVoicePending: false }), barState: 'stopped', durationSeconds: 7, canTap: true },
    { name: 'no server voice, nothing heard', item: base({ serverVoicePending: false }), barState: 'hidden', durationSeconds: null, canTap: false },
  ])('$name: $barState', ({ name: _name, item, active, ...expected }) => {
    let state = restoredState();
    if (item !== null) state = putItem(state, item);
    if (active !== undefined) state = copyState(state, { activePlayback: active });
    // The destructuring has taken name, item and active out of the row, so expected holds only bar
    // fields. The bar counts as active exactly in the rows that supply a playback.
    expect(voiceBarStateFor(state, key)).toMatchObject({ ...expected, isActive: active !== undefined });
  });

  it('a blocked storage turns every shown bar into failed without item or tap; hidden bars stay hidden', () => {
    // This item would otherwise show loading with a tap, as in the table's second row. The item id
    // is dropped along with the tap.
    const shown = copyState(putItem(restoredState(), base({})), { storageBlocked: true });
    expect(voiceBarStateFor(shown, key)).toMatchObject({ barState: 'failed', itemId: null, canTap: false });
    expect(voiceBarStateFor(copyState(restoredState(), { storageBlocked: true }), key).barState).toBe('hidden');
  });
});
