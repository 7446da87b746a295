/*
 * Exercises with Vitest the helpers that give up an item's stream, refresh its deadline, look
 * items up and rebuild the queue. Items come from two builders that share one id and message key
 * and differ in the transport key, which decides whether there is a stream to release or delete.
 * Helpers that have nothing to change are checked with toBe, so returning an equal copy instead of
 * the same object fails the test. The lookup cases share one stored state and vary it through
 * copyState.
 */
import { describe, expect, it } from 'vitest';
import { CDN_SOURCE, startedPlayback, STREAMING_WAV_SOURCE } from '../model/active_playback';
import { copyState } from '../model/coordinator_state';
import { storyTtsIdentity } from '../model/identity';
import type { StoryTtsItemPatch } from '../model/item_state';
import { newItem } from '../model/item_state';
import { messageKey, sourceKey, storyTtsItemId, transportKey } from '../model/keys';
import { TtsReductionInput } from '../model/reduction_input';
import { restoredState } from '../testing/coordinator_fixture';
import { enqueueIfEligible } from './auto_play_queue';
import { putItem, removeFromQueue, requeue } from './item_store';
import { deleteSessionCacheFor, hasDeadline, refreshGenerationDeadline, releaseTransport } from './item_steps';
import { canReleaseTransport, hasCdnAudio, isStaleOperation, isStreamingActive, itemById, itemByMessage, itemByTransport, sameSourceAsCurrent } from './lookups';

const ID = storyTtsItemId('i');
const STREAM = transportKey('r1:s', 'g');
/**
 * Carries both keys, so putItem makes this item reachable through the transport index as well as
 * the message index.
 */
const streamed = (fields: StoryTtsItemPatch = {}) => newItem(storyTtsIdentity(ID, { transportKey: STREAM, messageKey: messageKey('m') }), fields);
const messageOnly = (fields: StoryTtsItemPatch = {}) => newItem(storyTtsIdentity(ID, { messageKey: messageKey('m') }), fields);
/**
 * With the other stream fields at their defaults this counts as already clean. Each later row adds
 * one leftover to it, so each row breaks a single condition of the check in releaseTransport.
 */
const released: StoryTtsItemPatch = { receivePhase: 'released' };

describe('giving up an item stream', () => {
  it.each<{ name: string; fields: StoryTtsItemPatch }>([
    { name: 'a receiving item', fields: { receivePhase: 'receiving' } },
    { name: 'a released item still holding a fragment', fields: { ...released, fragments: new Map([[1, 'prepared']]) } },
    { name: 'a released item still holding a file', fields: { ...released, fragmentArtifacts: new Map([[1, { wavRelativePath: 'g/1.wav', digest: 'd', byteSize: 1 }]]) } },
    { name: 'a released item still expecting fragments', fields: { ...released, expectedFragmentSeqs: new Set([1]) } },
  ])('clears $name and raises its revision', ({ fields }) => {
    // Starts from values that differ from the reset ones: nextAppendSeq goes from 3 back to 1 and
    // the revision from 4 to 5, so a skipped reset shows.
    const item = streamed({ ...fields, nextAppendSeq: 3, revision: 4 });
    const next = releaseTransport(item);
    expect(next).toMatchObject({ receivePhase: 'released', expectedFragmentSeqs: null, nextAppendSeq: 1, revision: 5 });
    expect([next.fragments.size, next.fragmentArtifacts.size]).toEqual([0, 0]);
  });

  it('leaves an item already released, or one without stream, as it is', () => {
    const clean = streamed(released);
    expect(releaseTransport(clean)).toBe(clean);
    // The receiving phase would not pass as clean, so this item comes back unchanged only because
    // the missing transport key is tested first.
    const none = messageOnly({ receivePhase: 'receiving' });
    expect(releaseTransport(none)).toBe(none);
  });

  it('deletes the fragment files of a streamed item only', () => {
    // One input serves both calls. The call for the item without transport returns null before it
    // asks for an operation id, so it uses none up.
    const input = new TtsReductionInput(0, 'E');
    expect(deleteSessionCacheFor(input, streamed(), 'c')).toMatchObject({ kind: 'DeleteSessionCache', itemId: ID, transportKey: STREAM });
    expect(deleteSessionCacheFor(input, messageOnly(), 'c')).toBeNull();
  });
});

// Either field alone counts as a deadline, so a half-filled pair is still cancelled and both
// fields end as null.
describe('the generation deadline', () => {
  it.each<{ name: string; fields: StoryTtsItemPatch; has: boolean }>([
    { name: 'a due time and an operation', fields: { generationDeadlineAt: 5, deadlineOperationId: 'op' }, has: true },
    { name: 'only a due time', fields: { generationDeadlineAt: 5 }, has: true },
    { name: 'only an operation', fields: { deadlineOperationId: 'op' }, has: true },
    { name: 'neither', fields: {}, has: false },
  ])('an idle item with $name has a deadline ($has) and a refresh cancels it', ({ fields, has }) => {
    // A generation of 'ready' makes isGenerating false, which sends refreshGenerationDeadline past
    // the scheduling branch. With 'expected' or 'receiving' an active item would get a new
    // deadline instead.
    const item = streamed({ generation: 'ready', ...fields });
    expect(hasDeadline(item)).toBe(has);
    const refreshed = refreshGenerationDeadline(new TtsReductionInput(0, 'E'), item, 'c');
    // With neither field set the refresh returns a null command, and the nullish fallback turns
    // the undefined kind into null for the comparison.
    expect(refreshed.command?.kind ?? null).toBe(has ? 'CancelTtsDeadline' : null);
    expect(hasDeadline(refreshed.item)).toBe(false);
  });
});

describe('lookups', () => {
  // Storing through putItem also fills both indexes, which the lookups by transport and by message
  // start from.
  const state = putItem(restoredState(), streamed());

  it('an index entry whose item is gone finds nothing', () => {
    // Replaces the items alone, so both indexes still point at the removed id. Going through
    // withItems would rebuild them and leave no dangling entry to test.
    const dangling = copyState(state, { items: new Map() });
    expect([itemByTransport(dangling, STREAM), itemByMessage(dangling, messageKey('m')), itemById(dangling, ID)]).toEqual([null, null, null]);
    expect(itemById(state, ID)?.identity.itemId).toBe(ID);
  });

  it.each([
    { name: 'nothing plays', active: null, streaming: false, stale: true, releasable: true },
    { name: 'the item streams', active: startedPlayback(ID, STREAMING_WAV_SOURCE, 'op'), streaming: true, stale: false, releasable: false },
    { name: 'the item plays from the CDN', active: startedPlayback(ID, CDN_SOURCE, 'op'), streaming: false, stale: false, releasable: true },
    { name: 'another item streams', active: startedPlayback(storyTtsItemId('j'), STREAMING_WAV_SOURCE, 'op'), streaming: false, stale: false, releasable: true },
  ])('when $name', ({ active, streaming, stale, releasable }) => {
    // The operation is compared without regard to the item: when item 'j' streams under 'op', that
    // operation is not stale, yet item 'i' is not streaming and its transport can be released.
    // With no playback the operation id is undefined, so 'op' is stale.
    const s = copyState(state, { activePlayback: active });
    expect(isStreamingActive(s, ID)).toBe(streaming);
    expect(isStaleOperation(s, 'op')).toBe(stale);
    expect(canReleaseTransport(s, streamed())).toBe(releasable);
    // Without a transport key there is nothing to release, so the answer is false in each row,
    // whatever plays.
    expect(canReleaseTransport(s, messageOnly())).toBe(false);
  });

  it.each([
    { fields: { cdnPhase: 'ready', audioUrl: 'https://cdn.example/a.mp3' }, cdn: true },
    { fields: { cdnPhase: 'ready' }, cdn: false },
    { fields: { audioUrl: 'https://cdn.example/a.mp3' }, cdn: false },
  ] as const)('an item with $fields has CDN audio: $cdn', ({ fields, cdn }) => {
    // Both halves are needed: a ready phase without an address and an address without the ready
    // phase each give false.
    expect(hasCdnAudio(streamed(fields))).toBe(cdn);
  });

  it.each([
    { current: sourceKey(1, 'a'), key: sourceKey(1, 'a'), same: true },
    { current: sourceKey(1, 'a'), key: sourceKey(2, 'a'), same: false },
    { current: sourceKey(1, 'a'), key: null, same: false },
    { current: null, key: null, same: false },
  ])('a target of $key is of the current source $current: $same', ({ current, key, same }) => {
    // Two missing sources do not match: a null key returns false before the comparison, so an item
    // without source never passes as current. Keys that differ only in their first part, 1 against
    // 2, are different sources too.
    expect(sameSourceAsCurrent(copyState(state, { currentRecoverableSource: current }), { sourceKey: key })).toBe(same);
  });
});

describe('the queue store', () => {
  it('removing one item keeps the others in order with new positions, and skips targets whose item is gone', () => {
    let state = restoredState();
    for (const name of ['a', 'b', 'c']) state = putItem(state, newItem(storyTtsIdentity(storyTtsItemId(name), { messageKey: messageKey(name) })));
    // The target 'gone' has no item and takes no position, so a, b and c get 0, 1 and 2.
    state = requeue(state, ['a', 'gone', 'b', 'c'].map((name) => ({ itemId: storyTtsItemId(name), sourceKey: null })));
    const next = removeFromQueue(state, storyTtsItemId('a'));
    expect(next.queue.map((target) => target.itemId)).toEqual(['b', 'c']);
    // With a removed, b moves from 1 to 0 and c from 2 to 1, while a loses its position.
    expect(['a', 'b', 'c'].map((name) => next.items.get(storyTtsItemId(name))?.queueOrdinal)).toEqual([null, 0, 1]);
    // An item that is not accepted into the queue leaves the state object itself unchanged, not
    // just equal.
    expect(enqueueIfEligible(next, storyTtsItemId('a'))).toBe(next);
  });
});
