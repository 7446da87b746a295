/*
 * Exercises the path from a stored item to a started playback: enqueueIfEligible places it in the
 * queue, requeue keeps queue and items in step, and autoPlayScheduler takes the head and emits the
 * start command. The states are built by stateWith from items that ready makes eligible, and each
 * case spoils or adds the one property it is about. The last group checks the key that
 * autoPlayStreamKey derives from an item's binding phase, reply id and transport key.
 */
import { describe, expect, it } from 'vitest';
import { copyState } from '../model/coordinator_state';
import { eligibilityState } from '../model/eligibility';
import { storyTtsIdentity } from '../model/identity';
import type { StoryTtsItemPatch } from '../model/item_state';
import { newItem } from '../model/item_state';
import type { StoryTtsSourceKey } from '../model/keys';
import { messageKey, sourceKey, storyTtsItemId, transportKey } from '../model/keys';
import { newRoundPolicy } from '../model/round_policy';
import { TtsReductionInput } from '../model/reduction_input';
import { restoredState } from '../testing/coordinator_fixture';
import { enqueueIfEligible } from './auto_play_queue';
import { autoPlayScheduler } from './auto_play_scheduler';
import { putItem, requeue } from './item_store';
import { autoPlayStreamKey } from './suppression';

const S = sourceKey(1, 's');
const T = sourceKey(2, 't');

/** An item that may auto-play as soon as it is offered to the queue. */
function ready(id: string, key: StoryTtsSourceKey, ordinal: number, fields: StoryTtsItemPatch = {}) {
  // Message and transport keys are derived from the id, so several items in one state do not
  // overwrite each other's index entries. The given fields are spread last and win over the
  // defaults.
  return newItem(storyTtsIdentity(storyTtsItemId(id), { messageKey: messageKey(`m-${id}`), transportKey: transportKey(`r-${id}`, 'g') }), {
    sourceKey: key,
    roundPlaybackOrdinal: ordinal,
    bindingPhase: 'bound',
    serverVoicePending: true,
    autoPlay: true,
    eligibility: eligibilityState(['readableText'], ['readableText']),
    ...fields,
  });
}

function stateWith(...items: ReturnType<typeof ready>[]) {
  // The policy keys are written out by hand and must equal the text sourceKeyText makes for S and
  // T, otherwise roundPolicyOf finds nothing. Visibility is set because the scheduler's loop does
  // not run without it.
  let state = copyState(restoredState(), {
    roundPolicies: new Map([[`SourceKey(1, s)`, newRoundPolicy(S)], [`SourceKey(2, t)`, newRoundPolicy(T)]]),
    consumerAvailability: 'visible',
  });
  for (const item of items) state = putItem(state, item);
  return state;
}

const ids = (state: ReturnType<typeof stateWith>) => state.queue.map((target) => target.itemId as string);

describe('the auto-play queue', () => {
  it.each([
    { ordinal: 1, queue: ['X', 'new', 'Y', 'Z'] },
    { ordinal: 3, queue: ['X', 'Y', 'new', 'Z'] },
  ])('a new item of ordinal $ordinal goes to its round position', ({ ordinal, queue }) => {
    // The ordinal counts only within a round. Ordinal 1 falls between X at 0 and Y at 2; ordinal 3
    // comes after Y but still ahead of Z, whose ordinal 0 belongs to the other round.
    let state = stateWith(ready('X', S, 0), ready('Y', S, 2), ready('Z', T, 0), ready('new', S, ordinal));
    for (const id of ['X', 'Y', 'Z', 'new']) state = enqueueIfEligible(state, storyTtsItemId(id));
    expect(ids(state)).toEqual(queue);
    // Positions are renumbered on insertion: Z is queued third at position 2 and moves to 3 once
    // the new item goes in before it.
    expect(ids(state).map((id) => state.items.get(storyTtsItemId(id))?.queueOrdinal)).toEqual([0, 1, 2, 3]);
  });

  it('an item whose autoPlay is absent is never queued', () => {
    // The null overrides the true that ready sets, so an unknown autoPlay is treated like a
    // refusal.
    expect(ids(enqueueIfEligible(stateWith(ready('A', S, 0, { autoPlay: null })), storyTtsItemId('A')))).toEqual([]);
  });

  it('requeue keeps one target per item and only active items', () => {
    // B has failed but still carries the marks of a queued item, so requeue must both refuse its
    // target and clear those marks.
    const state = stateWith(ready('A', S, 0), ready('B', S, 1, { result: 'failed', queueState: 'queued', queueOrdinal: 1 }));
    const target = (id: string) => ({ itemId: storyTtsItemId(id), sourceKey: S });
    const next = requeue(state, [target('A'), target('A'), target('B')]);
    expect(ids(next)).toEqual(['A']);
    expect(next.items.get(storyTtsItemId('B'))).toMatchObject({ queueState: 'none', queueOrdinal: null });
  });
});

describe('the auto-play scheduler', () => {
  // The fragment's number has to equal the item's nextAppendSeq, which starts at 1; a prepared
  // fragment with another number would not start streaming.
  const prepared: StoryTtsItemPatch = { receivePhase: 'receiving', fragments: new Map([[1, 'prepared']]) };
  const cdn: StoryTtsItemPatch = { cdnPhase: 'ready', audioUrl: 'https://cdn.example/x.mp3' };

  it('drops a head whose item is gone and starts the next one in the same call', () => {
    let state = enqueueIfEligible(stateWith(ready('B', S, 1, prepared)), storyTtsItemId('B'));
    // The target without item is put in directly through copyState, because requeue would drop it
    // before the scheduler saw it.
    state = copyState(state, { queue: [{ itemId: storyTtsItemId('gone'), sourceKey: S }, ...state.queue] });
    const t = autoPlayScheduler(new TtsReductionInput(0, 'E'), state, 'c');
    expect(t.commands.map((c) => [c.kind, c.itemId])).toEqual([['StartStreamingPlayback', 'B']]);
    expect(t.state.queue).toEqual([]);
    // Two targets leave the queue but the revision rises once: dropping a head does not raise it,
    // only the start does.
    expect(t.state.revision).toBe(state.revision + 1);
  });

  it.each([
    { name: 'a written first fragment and CDN audio', fields: { ...prepared, ...cdn }, start: 'StartStreamingPlayback' },
    { name: 'CDN audio only', fields: cdn, start: 'StartCdnPlayback' },
    { name: 'nothing playable yet', fields: {}, start: null },
  ])('a head with $name starts $start', ({ fields, start }) => {
    // In the row with both kinds of audio, startCommandFor tests the stream before the CDN
    // address, so streaming wins.
    const state = enqueueIfEligible(stateWith(ready('A', S, 0, fields)), storyTtsItemId('A'));
    const t = autoPlayScheduler(new TtsReductionInput(0, 'E'), state, 'c');
    expect(t.commands.map((c) => c.kind)).toEqual(start === null ? [] : [start]);
    // The scheduler returns before it removes the head, so A keeps its place and can start on a
    // later call.
    if (start === null) expect(ids(t.state)).toEqual(['A']);
  });

  it('starts nothing while a playback is active', () => {
    let state = enqueueIfEligible(stateWith(ready('A', S, 0, prepared)), storyTtsItemId('A'));
    // A streaming playback that is still playing cannot give way to the queue either:
    // releaseLateQueueAfterManualPause accepts only a paused CDN playback, so no release command
    // appears.
    state = copyState(state, {
      activePlayback: { itemId: storyTtsItemId('Z'), source: { kind: 'StreamingWavSource' }, operationId: 'op', requestedPhase: 'playing', confirmedPhase: 'playing', dryDeadlineOperationId: null },
    });
    expect(autoPlayScheduler(new TtsReductionInput(0, 'E'), state, 'c').commands).toEqual([]);
  });
});

describe('autoPlayStreamKey', () => {
  // The transport key has spaces around its first part, and the expected provisional key has none.
  // The reply id R is present in both phases but is used only once the item is bound.
  const keyed = (bindingPhase: 'bound' | 'provisional') =>
    newItem(storyTtsIdentity(storyTtsItemId('i'), { transportKey: transportKey(' R:part ', 'g'), replyMsgId: 'R' }), { bindingPhase });
  it.each([
    { phase: 'bound', key: 'reply:R' },
    { phase: 'provisional', key: 'R:part' },
  ] as const)('a $phase item streams under $key', ({ phase, key }) => {
    expect(autoPlayStreamKey(keyed(phase))).toBe(key);
  });

  it('a reply id is read without its spaces; an item without stream has no key', () => {
    const spaced = newItem(storyTtsIdentity(storyTtsItemId('i'), { transportKey: transportKey('R:part', 'g'), replyMsgId: ' R ' }), { bindingPhase: 'bound' });
    expect(autoPlayStreamKey(spaced)).toBe('reply:R');
    // Being bound is not enough: without a transport key the result is null.
    expect(autoPlayStreamKey(newItem(storyTtsIdentity(storyTtsItemId('i'), { messageKey: messageKey('m') }), { bindingPhase: 'bound' }))).toBeNull();
  });
});
