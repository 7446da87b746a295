/*
 * Tests the auto-play rules on states built from a restored fixture: which items may enter the
 * queue and at which place, what the scheduler does with the queue, and how suppressing a round or
 * a stream changes queue and policies. The helpers build an item that passes every queue condition
 * and a state whose current round is S; the cases then patch an item, the state or the policies to
 * break a condition. Where nothing applies, the reducers hand back the same state object, which
 * several tests check with toBe.
 */
import { describe, expect, it } from 'vitest';
import type { ActiveTtsPlayback } from '../model/active_playback';
import { CDN_SOURCE, startedPlayback, STREAMING_WAV_SOURCE } from '../model/active_playback';
import type { StoryTtsCoordinatorState, StoryTtsStatePatch } from '../model/coordinator_state';
import { copyState } from '../model/coordinator_state';
import { eligibilityState } from '../model/eligibility';
import { storyTtsIdentity } from '../model/identity';
import type { StoryTtsItemPatch, StoryTtsItemState } from '../model/item_state';
import { newItem } from '../model/item_state';
import type { StoryTtsSourceKey } from '../model/keys';
import { messageKey, sourceKey, sourceKeyText, storyTtsItemId, transportKey } from '../model/keys';
import type { RoundTtsPolicy } from '../model/round_policy';
import { copyRoundPolicy, newRoundPolicy } from '../model/round_policy';
import { TtsReductionInput } from '../model/reduction_input';
import { restoredState } from '../testing/coordinator_fixture';
import { enqueueCurrentRound, enqueueIfEligible, isAutoEnqueueable } from './auto_play_queue';
import { autoPlayScheduler } from './auto_play_scheduler';
import { putItem, requeue } from './item_store';
import { currentRoundHasPendingAutoPlay, isAutoPlaySuppressedFor, suppressCurrentRoundIfPending, suppressRound, suppressStreamAutoPlay } from './suppression';

/**
 * The two sources differ in round and in source id. S is the current one by default, T plays the
 * part of another round.
 */
const S = sourceKey(1, 's');
const T = sourceKey(2, 't');
const id = storyTtsItemId;

/** A bound reply segment of stream `r-<id>:p` that may auto-play as soon as it is offered to the queue. */
function ready(name: string, key: StoryTtsSourceKey | null, ordinal: number | null, fields: StoryTtsItemPatch = {}): StoryTtsItemState {
  // The given fields are spread last, so a case can override any default, even the eligibility.
  return newItem(
    storyTtsIdentity(id(name), { messageKey: messageKey(`m-${name}`), transportKey: transportKey(`r-${name}:p`, 'g'), replyMsgId: `r-${name}` }),
    {
      sourceKey: key,
      roundPlaybackOrdinal: ordinal,
      bindingPhase: 'bound',
      serverVoicePending: true,
      autoPlay: true,
      eligibility: eligibilityState(['readableText'], ['readableText']),
      ...fields,
    },
  );
}

/**
 * Policies are stored under the text of their source key, which is also how the tests read them
 * back. Leaving a policy out of the list gives a source without policy.
 */
function stateWith(items: readonly StoryTtsItemState[], patch: StoryTtsStatePatch = {}, policies: readonly RoundTtsPolicy[] = [newRoundPolicy(S), newRoundPolicy(T)]) {
  let state = copyState(restoredState(), {
    roundPolicies: new Map(policies.map((policy) => [sourceKeyText(policy.sourceKey), policy])),
    consumerAvailability: 'visible',
    currentRecoverableSource: S,
  });
  for (const item of items) state = putItem(state, item);
  // The patch goes on after the items are stored, so it can replace the defaults above, such as
  // the current source or the page's visibility.
  return copyState(state, patch);
}

const queueIds = (state: StoryTtsCoordinatorState) => state.queue.map((target) => target.itemId as string);
const suppressedS = copyRoundPolicy(newRoundPolicy(S), { phase: 'suppressed' });
/**
 * A suppressed key is either 'reply:' followed by a reply id or a plain stream id; the round
 * itself stays eligible.
 */
const streamOff = (...keys: string[]) => copyRoundPolicy(newRoundPolicy(S), { autoPlaySuppressedStreamIds: new Set(keys) });
/**
 * The operation id 'op' matters later: the command that releases this playback has to carry it.
 */
const playing = (name: string, fields: Partial<ActiveTtsPlayback> = {}): ActiveTtsPlayback => ({
  ...startedPlayback(id(name), STREAMING_WAV_SOURCE, 'op'),
  ...fields,
});

describe('which item may join the auto-play queue', () => {
  it.each<{ name: string; item?: StoryTtsItemPatch; state?: StoryTtsStatePatch; policies?: RoundTtsPolicy[]; ok: boolean }>([
    { name: 'a ready item', ok: true },
    { name: 'a failed item', item: { result: 'failed' }, ok: false },
    { name: 'the item that plays', state: { activePlayback: playing('A') }, ok: false },
    { name: 'an item that already started', item: { hasStarted: true }, ok: false },
    { name: 'a provisional item', item: { bindingPhase: 'provisional' }, ok: false },
    { name: 'an item already queued', item: { queueState: 'queued' }, ok: false },
    { name: 'an item without ordinal', item: { roundPlaybackOrdinal: null }, ok: false },
    { name: 'an item of negative ordinal', item: { roundPlaybackOrdinal: -1 }, ok: false },
    { name: 'an item without source', item: { sourceKey: null }, ok: false },
    { name: 'an item of a source without policy', policies: [newRoundPolicy(T)], ok: false },
    { name: 'an item of a suppressed round', policies: [suppressedS], ok: false },
    { name: 'an item whose stream is suppressed', policies: [streamOff('reply:r-A')], ok: false },
    { name: 'an item whose text is not shown', item: { eligibility: eligibilityState(['readableText'], []) }, ok: false },
    { name: 'an item without announced voice', item: { serverVoicePending: false }, ok: false },
    { name: 'an item without auto-play', item: { autoPlay: false }, ok: false },
  ])('$name: $ok', ({ item, state, policies, ok }) => {
    // The item keeps source S and ordinal 0 unless the case overrides them, so a refusal comes
    // from the patched field, state or policy.
    const s = stateWith([ready('A', S, 0, item)], state, policies);
    expect(isAutoEnqueueable(s, s.items.get(id('A'))!)).toBe(ok);
    // The reducer must agree with the predicate. The case of an item already queued sets only its
    // queueState, with no entry in the queue, so an empty queue is right there too.
    expect(queueIds(enqueueIfEligible(s, id('A')))).toEqual(ok ? ['A'] : []);
  });

  it('an item heard before, or unknown, is not queued again', () => {
    const s = stateWith([ready('A', S, 0)]);
    const heard = copyState(s, { playbackHistory: [{ itemId: id('A'), messageKey: messageKey('m-A') }] });
    // The item still passes isAutoEnqueueable here; the playback history alone keeps it out.
    expect(enqueueIfEligible(heard, id('A'))).toBe(heard);
    expect(enqueueIfEligible(s, id('nobody'))).toBe(s);
  });

  it('an item goes before a queued item of its source whose ordinal is higher, not one of equal ordinal', () => {
    let s = stateWith([ready('X', S, 2), ready('Y', S, 2), ready('W', S, 1)]);
    // X takes index 0 of the empty queue. Y also has ordinal 2, which is not lower, so it goes
    // behind X at index 1. W has 1, lower than X's 2, and is put at index 0.
    for (const name of ['X', 'Y', 'W']) s = enqueueIfEligible(s, id(name));
    expect(queueIds(s)).toEqual(['W', 'X', 'Y']);
  });

  it('a queue entry whose item is gone does not stop the search for the round position', () => {
    let s = stateWith([ready('X', S, 3), ready('new', S, 1)]);
    s = enqueueIfEligible(s, id('X'));
    // The entry is put in front by copyState because its item does not exist and could not be
    // enqueued.
    s = copyState(s, { queue: [{ itemId: id('gone'), sourceKey: S }, ...s.queue] });
    // The search finds no ordinal for the entry at index 0 and moves on to X, where 1 < 3 gives
    // index 1. The expected queue also shows that requeueing drops the entry whose item is gone.
    expect(queueIds(enqueueIfEligible(s, id('new')))).toEqual(['new', 'X']);
  });

  it('the current round is offered in ordinal order, then by item id; other sources and unordered items stay out', () => {
    // The ids are stored out of order on purpose. Without the sort by id, c would be offered
    // before b and stay ahead of it, since equal ordinals keep their order of arrival. The item o
    // belongs to T and n has no ordinal, so both are filtered out.
    const s = stateWith([ready('c', S, 1), ready('b', S, 1), ready('a', S, 2), ready('z', S, 0), ready('o', T, 0), ready('n', S, null)]);
    expect(queueIds(enqueueCurrentRound(s))).toEqual(['z', 'b', 'c', 'a']);
    const none = copyState(s, { currentRecoverableSource: null });
    expect(enqueueCurrentRound(none)).toBe(none);
  });
});

describe('the auto-play scheduler', () => {
  // A streaming start needs both parts: receiving has begun, and the fragment that is next to be
  // appended is prepared.
  const prepared: StoryTtsItemPatch = { receivePhase: 'receiving', fragments: new Map([[1, 'prepared']]) };
  // A CDN start likewise needs both the ready phase and an address; the table below takes each
  // away in turn.
  const cdn: StoryTtsItemPatch = { cdnPhase: 'ready', audioUrl: 'https://cdn.example/a.mp3' };
  // The last argument is the causation id, which returns as the ending of the release command's
  // causationId.
  const run = (state: StoryTtsCoordinatorState) => autoPlayScheduler(new TtsReductionInput(0, 'E'), state, 'c');
  // Fills the queue through requeue and so skips the enqueue conditions. That is how a head
  // without source or policy gets in, which enqueueIfEligible would refuse.
  const queued = (items: StoryTtsItemState[], patch: StoryTtsStatePatch = {}, policies?: RoundTtsPolicy[]) => {
    let s = stateWith(items, {}, policies);
    s = requeue(s, items.map((item) => ({ itemId: item.identity.itemId, sourceKey: item.sourceKey })));
    return copyState(s, patch);
  };

  it.each<{ name: string; patch: StoryTtsStatePatch }>([
    { name: 'the page is hidden', patch: { consumerAvailability: 'hidden' } },
    { name: 'the user took over', patch: { schedulerPolicy: 'manualOverride' } },
    { name: 'the audio focus is lost', patch: { audioFocusGranted: false } },
  ])('starts nothing while $name', ({ patch }) => {
    const t = run(queued([ready('A', S, 0, prepared)], patch));
    expect(t.commands).toEqual([]);
    // Being held back is not being dropped: the item must still be in the queue after the run.
    expect(queueIds(t.state)).toEqual(['A']);
  });

  it.each<{ name: string; policies: RoundTtsPolicy[] }>([
    { name: 'a suppressed round', policies: [suppressedS, newRoundPolicy(T)] },
    { name: 'a suppressed stream', policies: [streamOff('reply:r-A'), newRoundPolicy(T)] },
  ])('drops a head of $name and starts the next', ({ policies }) => {
    // A belongs to S and is suppressed, while B belongs to T, whose policy is eligible. One run
    // has to discard A and go on to B.
    const t = run(queued([ready('A', S, 0, prepared), ready('B', T, 0, prepared)], {}, policies));
    expect(t.commands.map((c) => [c.kind, c.itemId])).toEqual([['StartStreamingPlayback', 'B']]);
  });

  // The scheduler is more lenient here than isAutoEnqueueable, which refuses an item without
  // source or policy. For a queued head, a missing policy means that nothing suppresses it.
  it('starts a head without source or without policy', () => {
    expect(run(queued([ready('A', null, 0, prepared)])).commands.map((c) => c.kind)).toEqual(['StartStreamingPlayback']);
    expect(run(queued([ready('A', S, 0, prepared)], {}, [])).commands.map((c) => c.kind)).toEqual(['StartStreamingPlayback']);
  });

  it.each<{ name: string; fields: StoryTtsItemPatch; start: string | null }>([
    { name: 'a prepared fragment before receiving began', fields: { fragments: new Map([[1, 'prepared']]) }, start: null },
    { name: 'a later fragment prepared, not the next one', fields: { ...prepared, nextAppendSeq: 2 }, start: null },
    { name: 'a CDN phase without address', fields: { cdnPhase: 'ready' }, start: null },
    { name: 'an address whose download is not ready', fields: { audioUrl: 'https://cdn.example/a.mp3' }, start: null },
    { name: 'CDN audio', fields: cdn, start: 'StartCdnPlayback' },
  ])('a head with $name starts $start', ({ fields, start }) => {
    // A head that is not ready yields no command at all. With nextAppendSeq 2, for example, the
    // prepared fragment 1 does not count, because fragment 2 is the one needed next.
    const t = run(queued([ready('A', S, 0, fields)]));
    expect(t.commands.map((c) => c.kind)).toEqual(start === null ? [] : [start]);
  });

  it('a streamed head without transport plays from the CDN; without message key it waits', () => {
    // The item has a prepared fragment and CDN audio, but its identity has no transport key, so
    // streaming is ruled out and the CDN is used.
    const noTransport = { ...ready('A', S, 0, { ...prepared, ...cdn }), identity: storyTtsIdentity(id('A'), { messageKey: messageKey('m-A') }) };
    expect(run(queued([noTransport])).commands.map((c) => c.kind)).toEqual(['StartCdnPlayback']);
    // Here the CDN audio is ready, and only the message key is missing.
    const noMessage = { ...ready('A', S, 0, cdn), identity: storyTtsIdentity(id('A'), { transportKey: transportKey('r-A:p', 'g') }) };
    expect(run(queued([noMessage])).commands).toEqual([]);
  });

  describe('a hand-paused CDN playback of an older round', () => {
    const old = ready('old', T, 0, { hasStarted: true, ...cdn });
    // Requested and confirmed phase are both 'paused': the pause was asked for and has taken
    // effect. The table below breaks each half.
    const paused = playing('old', { source: CDN_SOURCE, requestedPhase: 'paused', confirmedPhase: 'paused' });
    // Only A is queued, while the paused item is the active playback. The patch is spread last, so
    // a case can replace the playback, the scheduler policy or the current source.
    const base = (patch: StoryTtsStatePatch = {}, items = [old, ready('A', S, 0, prepared)], policies?: RoundTtsPolicy[]) => {
      let s = stateWith(items, {}, policies);
      s = requeue(s, [{ itemId: id('A'), sourceKey: S }]);
      return copyState(s, { activePlayback: paused, schedulerPolicy: 'manualOverride', ...patch });
    };

    it('gives way to a queued item of the current round', () => {
      const s = base();
      const t = run(s);
      // The run only asks for the old playback to be released; A is not started by the same run.
      expect(t.commands).toEqual([{ kind: 'ReleasePlaybackOwner', causationId: 'late_queue_after_manual_pause_c', operationId: 'op', itemId: id('old') }]);
      // The playback stays in the state with a stop requested instead of being cleared at once.
      expect(t.state.activePlayback?.requestedPhase).toBe('stopRequested');
      expect(t.state.revision).toBe(s.revision + 1);
    });

    // Each case breaks one condition for giving way. The case with only an older round queued
    // changes the source on the queue target, while item A itself still belongs to S, so the
    // target's source is what counts.
    it.each<{ name: string; state: StoryTtsCoordinatorState }>([
      { name: 'no current round', state: base({ currentRecoverableSource: null }) },
      { name: 'a hidden page', state: base({ consumerAvailability: 'hidden' }) },
      { name: 'no audio focus', state: base({ audioFocusGranted: false }) },
      { name: 'an automatic scheduler', state: base({ schedulerPolicy: 'auto' }) },
      { name: 'a streaming playback', state: base({ activePlayback: { ...paused, source: STREAMING_WAV_SOURCE } }) },
      { name: 'a pause asked, not confirmed', state: base({ activePlayback: { ...paused, confirmedPhase: 'playing' } }) },
      { name: 'a pause confirmed, then play asked', state: base({ activePlayback: { ...paused, requestedPhase: 'playing' } }) },
      { name: 'a pause for lost focus', state: base({ resumePlaybackAfterAudioFocus: true }) },
      { name: 'a playing item that is gone', state: base({ activePlayback: { ...paused, itemId: id('gone') } }) },
      { name: 'a playing item of the current round', state: base({ activePlayback: { ...paused, itemId: id('A') } }) },
      { name: 'a current round without policy', state: base({}, undefined, [newRoundPolicy(T)]) },
      { name: 'a suppressed current round', state: base({}, undefined, [suppressedS, newRoundPolicy(T)]) },
      { name: 'only an older round queued', state: copyState(base(), { queue: [{ itemId: id('A'), sourceKey: T }] }) },
      { name: 'a queue target without source', state: copyState(base(), { queue: [{ itemId: id('A'), sourceKey: null }] }) },
      { name: 'a queued item of the round that failed', state: base({}, [old, ready('A', S, 0, { result: 'failed' })]) },
    ])('keeps it with $name', ({ state }) => {
      const t = run(state);
      expect(t.commands).toEqual([]);
      // The same object must come back, so not even the revision may change when the pause is
      // kept.
      expect(t.state).toBe(state);
    });
  });
});

describe('auto-play suppression', () => {
  const item = (streamId: string, replyMsgId: string | null, bindingPhase: 'bound' | 'provisional' = 'bound') =>
    newItem(storyTtsIdentity(id('i'), { transportKey: transportKey(streamId, 'g'), replyMsgId }), { bindingPhase, sourceKey: S });

  // A reply key applies only to a bound item whose stream id is the reply id followed by a colon:
  // 'R:part' belongs to reply 'R', while 'Rpart' and 'Q:part' do not. A plain stream id is matched
  // directly.
  it.each<{ name: string; it: StoryTtsItemState; off: string[]; suppressed: boolean }>([
    { name: 'a bound reply under its reply key', it: item('R:part', 'R'), off: ['reply:R'], suppressed: true },
    { name: 'a bound reply under its stream id', it: item('R:part', 'R'), off: ['R:part'], suppressed: true },
    { name: 'a bound reply under another key', it: item('R:part', 'R'), off: ['reply:Q', 'Q:part'], suppressed: false },
    { name: 'a provisional reply under its reply key', it: item('R:part', 'R', 'provisional'), off: ['reply:R'], suppressed: false },
    { name: 'a stream not of its reply', it: item('Q:part', 'R'), off: ['reply:R'], suppressed: false },
    { name: 'a stream named like the reply without separator', it: item('Rpart', 'R'), off: ['reply:R'], suppressed: false },
    { name: 'a reply with a blank id', it: item('R:part', '  '), off: ['reply:'], suppressed: false },
    { name: 'a blank stream', it: item('  ', 'R'), off: ['', 'reply:R'], suppressed: false },
  ])('$name: $suppressed', ({ it: subject, off, suppressed }) => {
    expect(isAutoPlaySuppressedFor(streamOff(...off), subject)).toBe(suppressed);
  });

  it('suppressing a round drops only its queue entries, also when it was suppressed before', () => {
    let s = stateWith([ready('A', S, 0), ready('B', T, 0)]);
    // Both rounds have an entry in the queue, so the test can tell dropping S's entries from
    // emptying the queue.
    s = enqueueIfEligible(enqueueIfEligible(s, id('A')), id('B'));
    const once = suppressRound(s, S, 'userTappedPause');
    expect(queueIds(once)).toEqual(['B']);
    expect(once.roundPolicies.get(sourceKeyText(S))).toMatchObject({ phase: 'suppressed', interruptionReason: 'userTappedPause' });
    const twice = suppressRound(once, S, 'userTappedPause');
    // Repeating the suppression is not a no-op: it still yields a state with the next revision.
    expect(twice.revision).toBe(once.revision + 1);
  });

  it('suppressing one stream drops its entries under either key, keeps the rest, and adds the key once', () => {
    // C has the same stream id and reply id as A but belongs to T. It must stay queued, because
    // suppressing a stream is limited to the given source.
    let s = stateWith([ready('A', S, 0), ready('B', S, 1), ready('C', T, 0, { identity: storyTtsIdentity(id('C'), { transportKey: transportKey('r-A:p', 'h'), replyMsgId: 'r-A' }) })]);
    for (const name of ['A', 'B', 'C']) s = enqueueIfEligible(s, id(name));
    // An entry of S without an item is added as well; it must not break the matching and is absent
    // from both results.
    s = copyState(s, { queue: [...s.queue, { itemId: id('gone'), sourceKey: S }] });
    const byReply = suppressStreamAutoPlay(s, S, 'reply:r-A');
    expect(queueIds(byReply)).toEqual(['B', 'C']);
    expect([...byReply.roundPolicies.get(sourceKeyText(S))!.autoPlaySuppressedStreamIds]).toEqual(['reply:r-A']);
    // This starts again from s, not from the previous result, so A is still queued and only B,
    // matched by its stream id, drops out.
    const byStream = suppressStreamAutoPlay(s, S, 'r-B:p');
    expect(queueIds(byStream)).toEqual(['A', 'C']);
    const again = suppressStreamAutoPlay(byReply, S, 'reply:r-A');
    // The key is already in the set, so the policy must be the very same object and not an equal
    // copy.
    expect(again.roundPolicies.get(sourceKeyText(S))).toBe(byReply.roundPolicies.get(sourceKeyText(S)));
    expect(suppressStreamAutoPlay(s, S, '')).toBe(s);
    // There is no policy for S to begin with, so suppressing the stream has to create one that
    // holds the key.
    const fresh = suppressStreamAutoPlay(stateWith([], {}, []), S, 'x');
    expect([...fresh.roundPolicies.get(sourceKeyText(S))!.autoPlaySuppressedStreamIds]).toEqual(['x']);
  });

  // Pending is wider than enqueueable: an unknown autoPlay and a missing policy both count here,
  // although either would keep the item out of the queue.
  it.each<{ name: string; item?: StoryTtsItemPatch; state?: StoryTtsStatePatch; policies?: RoundTtsPolicy[]; pending: boolean }>([
    { name: 'an announced item of the current round', pending: true },
    { name: 'one whose auto-play is not yet known', item: { autoPlay: null }, pending: true },
    { name: 'a round without policy', policies: [], pending: true },
    { name: 'no current round', state: { currentRecoverableSource: null }, pending: false },
    { name: 'a suppressed round', policies: [suppressedS], pending: false },
    { name: 'an item of another round', item: { sourceKey: T }, pending: false },
    { name: 'an item without announced voice', item: { serverVoicePending: false }, pending: false },
    { name: 'an item without auto-play', item: { autoPlay: false }, pending: false },
    { name: 'an item that started', item: { hasStarted: true }, pending: false },
    { name: 'an item that ended', item: { result: 'completed' }, pending: false },
  ])('$name is pending: $pending', ({ item, state, policies, pending }) => {
    const s = stateWith([ready('A', S, 0, item)], state, policies);
    expect(currentRoundHasPendingAutoPlay(s)).toBe(pending);
    const after = suppressCurrentRoundIfPending(s, 'userTappedPause');
    // The round is suppressed exactly when something is pending; otherwise the state comes back
    // untouched.
    expect(after === s).toBe(!pending);
  });
});
