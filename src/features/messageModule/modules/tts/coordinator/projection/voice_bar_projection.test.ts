/*
 * Checks two read-only views of the same state: the voice bar shown for a message and the list of
 * speech facts for diagnostics. A setting describes an item patch and, where needed, a round
 * policy, a playback and blocked storage. stateWith turns that into a full state without replaying
 * events, so combinations can be tested directly. The tables then show which fact wins when
 * several apply: the active playback comes before auto-play, and blocked storage overrides any bar
 * that is not hidden.
 */
import { describe, expect, it } from 'vitest';
import { startedPlayback, STREAMING_WAV_SOURCE, type ActiveTtsPlayback } from '../model/active_playback';
import { copyState, type StoryTtsCoordinatorState } from '../model/coordinator_state';
import type { TtsPlaybackPhase } from '../model/enumerations';
import { storyTtsIdentity } from '../model/identity';
import { newItem, type StoryTtsItemPatch } from '../model/item_state';
import { messageKey, sourceKey, sourceKeyText, storyTtsItemId, transportKey } from '../model/keys';
import { copyRoundPolicy, newRoundPolicy, type RoundTtsPolicy } from '../model/round_policy';
import { putItem } from '../reducer/item_store';
import { restoredState } from '../testing/coordinator_fixture';
import { itemDiagnostics } from './item_diagnostics';
import { voiceBarStateFor } from './voice_bar_projection';

const ITEM = storyTtsItemId('item-1');
const MESSAGE = messageKey('m1');
const ROUND = sourceKey(7, 'a');
const STREAM = transportKey('r1:stream', 'seg1');
/**
 * Has the three facts of downloadable audio together. Spread last into a row, it makes the bar
 * tappable once it shows stopped.
 */
const CDN = { cdnPhase: 'ready', audioUrl: 'https://cdn.example/a.mp3', audioDuration: 12 } as const;
/** A bound reply segment whose server voice is on its way, on an eligible round. */
const PENDING: StoryTtsItemPatch = { sourceKey: ROUND, bindingPhase: 'bound', serverVoicePending: true, audioDuration: 12 };

interface Setting {
  /**
   * A patch over the defaults of a new item, so a row names just the facts that matter to it.
   */
  readonly item: StoryTtsItemPatch;
  /**
   * A function and not a value, because it receives a fresh policy of ROUND and returns the
   * variant to store. Left out, the state gets no policy for the round.
   */
  readonly policy?: (policy: RoundTtsPolicy) => RoundTtsPolicy;
  /**
   * The requested phase comes first and the confirmed one second. ['pauseRequested', 'playing']
   * means that a pause was asked for while the player still reports playing.
   */
  readonly playing?: readonly [TtsPlaybackPhase, TtsPlaybackPhase];
  readonly storageBlocked?: boolean;
}

/** A restored state holding one item of message m1 (and the round's policy, the active playback as given). */
function stateWith({ item, policy, playing, storageBlocked = false }: Setting): StoryTtsCoordinatorState {
  // The identity names ROUND in every setting. A row for an item of no round changes the item's
  // own sourceKey through the patch instead.
  const identity = storyTtsIdentity(ITEM, { messageKey: MESSAGE, transportKey: STREAM, sourceKey: ROUND, replyMsgId: 'r1' });
  // putItem is used instead of writing to the item map, because both views find the item by its
  // message.
  let state = putItem(restoredState(), newItem(identity, item));
  // startedPlayback fills in the remaining fields, and both phases are then overwritten so that a
  // row can set any pair, including ones that rarely last long.
  const activePlayback: ActiveTtsPlayback | null =
    playing === undefined ? null : { ...startedPlayback(ITEM, STREAMING_WAV_SOURCE, 'op-1'), requestedPhase: playing[0], confirmedPhase: playing[1] };
  // The map key has to be the text form of the source key, since that is how the policy is looked
  // up.
  const roundPolicies = policy === undefined ? undefined : new Map([[sourceKeyText(ROUND), policy(newRoundPolicy(ROUND))]]);
  state = copyState(state, { activePlayback, roundPolicies, storageBlocked });
  return state;
}

/**
 * Ends auto-play for the whole round, unlike streamSuppressed below, which leaves the phase
 * eligible.
 */
const suppressed = (policy: RoundTtsPolicy) => copyRoundPolicy(policy, { phase: 'suppressed', interruptionReason: 'userTappedPause' });
const obsolete = (policy: RoundTtsPolicy) => copyRoundPolicy(policy, { phase: 'obsolete' });
/**
 * The id 'reply:r1' matches the item that stateWith builds with the reply id r1. The round stays
 * eligible while this one stream is held back.
 */
const streamSuppressed = (policy: RoundTtsPolicy) => copyRoundPolicy(policy, { autoPlaySuppressedStreamIds: new Set(['reply:r1']) });

/** [bar, can tap, duration] of message m1. */
const barOf = (setting: Setting) => {
  // Reduces the view to three values so that the tables stay readable. The other fields are
  // covered by the full comparisons.
  const view = voiceBarStateFor(stateWith(setting), MESSAGE);
  return [view.barState, view.canTap, view.durationSeconds];
};

describe('the voice bar of a message', () => {
  it('is hidden, with nothing else, for a message without a speech item', () => {
    // The full object is compared, so a hidden bar must give null for its item, source, epoch and
    // duration and can't be tapped.
    expect(voiceBarStateFor(restoredState(), MESSAGE)).toEqual({
      barState: 'hidden',
      messageKey: MESSAGE,
      itemId: null,
      sourceKey: null,
      bindingEpoch: null,
      durationSeconds: null,
      canTap: false,
      isActive: false,
    });
  });

  it('names the item, its round and binding epoch, and whether it is the one playing', () => {
    // The epoch 3 is set in the patch to show that it is passed through from the item.
    expect(voiceBarStateFor(stateWith({ item: { ...PENDING, bindingEpoch: 3 }, playing: ['playing', 'playing'] }), MESSAGE)).toEqual({
      barState: 'playing',
      messageKey: MESSAGE,
      itemId: ITEM,
      sourceKey: ROUND,
      bindingEpoch: 3,
      durationSeconds: 12,
      canTap: true,
      isActive: true,
    });
    // Without a playback the same item shows no duration, although the patch has 12 seconds: the
    // bar is still loading.
    expect(voiceBarStateFor(stateWith({ item: PENDING }), MESSAGE)).toMatchObject({ itemId: ITEM, isActive: false, durationSeconds: null });
  });

  // A row gives a case, its setting and the expected bar, tap and duration. Hidden and loading
  // bars have no duration here even though PENDING has 12 seconds. A stopped bar can be tapped
  // when its CDN audio is ready, and otherwise just shows the duration. The cacheReleased row
  // still has an address, yet shows failed: the phase decides, not the address.
  it.each([
    ['an obsolete item without text', { item: { ...PENDING, bindingPhase: 'obsolete', result: 'noText', ...CDN } }, ['hidden', false, null]],
    ['an obsolete item with text, still pending', { item: { ...PENDING, bindingPhase: 'obsolete' } }, ['loading', true, null]],
    // Auto-play off: no server voice, a provisional item of no round, a round not eligible or suppressing its stream.
    ['no server voice, with CDN audio', { item: { ...PENDING, serverVoicePending: false, ...CDN } }, ['stopped', true, 12]],
    ['no server voice, without audio', { item: { ...PENDING, serverVoicePending: false } }, ['hidden', false, null]],
    ['no server voice, heard to its end', { item: { ...PENDING, serverVoicePending: false, result: 'completed', hasStarted: true } }, ['stopped', false, 12]],
    ['no server voice, completed unheard', { item: { ...PENDING, serverVoicePending: false, result: 'completed' } }, ['hidden', false, null]],
    ['no server voice, started but not completed', { item: { ...PENDING, serverVoicePending: false, result: 'interrupted', hasStarted: true } }, ['hidden', false, null]],
    ['a provisional item of no round', { item: { ...PENDING, sourceKey: null, bindingPhase: 'provisional' } }, ['hidden', false, null]],
    ['a bound item of no round', { item: { ...PENDING, sourceKey: null } }, ['loading', true, null]],
    ['a suppressed round, with CDN audio', { item: { ...PENDING, ...CDN }, policy: suppressed }, ['stopped', true, 12]],
    ['a suppressed round, without audio', { item: PENDING, policy: suppressed }, ['hidden', false, null]],
    ['an obsolete round', { item: PENDING, policy: obsolete }, ['hidden', false, null]],
    ['a round that suppresses its stream', { item: PENDING, policy: streamSuppressed }, ['hidden', false, null]],
    ['an eligible round', { item: PENDING, policy: (policy: RoundTtsPolicy) => policy }, ['loading', true, null]],
    // Terminal items whose round still auto-plays.
    ['completed, with CDN audio', { item: { ...PENDING, result: 'completed', ...CDN } }, ['stopped', true, 12]],
    ['completed, without audio', { item: { ...PENDING, result: 'completed' } }, ['stopped', false, 12]],
    ['interrupted, with CDN audio', { item: { ...PENDING, result: 'interrupted', ...CDN } }, ['stopped', true, 12]],
    ['interrupted, without audio', { item: { ...PENDING, result: 'interrupted' } }, ['hidden', false, null]],
    ['superseded, without audio', { item: { ...PENDING, result: 'superseded' } }, ['hidden', false, null]],
    ['failed, with CDN audio', { item: { ...PENDING, result: 'failed', ...CDN } }, ['stopped', true, 12]],
    ['failed, without audio', { item: { ...PENDING, result: 'failed' } }, ['failed', false, 12]],
    ['failed, its audio released from the cache', { item: { ...PENDING, result: 'failed', ...CDN, cdnPhase: 'cacheReleased' } }, ['failed', false, 12]],
    ['without text', { item: { ...PENDING, result: 'noText', ...CDN } }, ['hidden', false, null]],
    // Active items.
    ['started and queued again', { item: { ...PENDING, hasStarted: true, queueState: 'queued' } }, ['loading', true, null]],
    ['started, not queued, with CDN audio', { item: { ...PENDING, hasStarted: true, ...CDN } }, ['stopped', true, 12]],
    ['started, not queued, without audio', { item: { ...PENDING, hasStarted: true } }, ['stopped', false, 12]],
    ['not started, auto-play not decided', { item: PENDING }, ['loading', true, null]],
    ['not started, auto-play on', { item: { ...PENDING, autoPlay: true } }, ['loading', true, null]],
    ['not started, auto-play off, with CDN audio', { item: { ...PENDING, autoPlay: false, ...CDN } }, ['stopped', true, 12]],
    ['not started, auto-play off, without audio', { item: { ...PENDING, autoPlay: false } }, ['loading', false, null]],
  ] as const)('of %s', (_case, setting: Setting, expected) => {
    // The rows differ in a single fact where possible, so a failing one points to the rule that
    // changed.
    expect(barOf(setting)).toEqual(expected);
  });

  // The pairs are the requested and the confirmed phase. Once playing is asked for, the confirmed
  // phase decides: none gives stopped, buffering gives loading and paused gives paused. While a
  // pause is requested but not confirmed, the bar can't be tapped. Loading does show its 12
  // seconds here, unlike for an item that isn't the active playback.
  it.each([
    [['pauseRequested', 'playing'], ['pauseRequested', false, 12]],
    [['pauseRequested', 'paused'], ['paused', true, 12]],
    [['preparing', 'none'], ['loading', true, 12]],
    [['buffering', 'none'], ['loading', true, 12]],
    [['playing', 'none'], ['stopped', false, 12]],
    [['playing', 'preparing'], ['loading', true, 12]],
    [['playing', 'buffering'], ['loading', true, 12]],
    [['playing', 'playing'], ['playing', true, 12]],
    [['playing', 'pauseRequested'], ['pauseRequested', false, 12]],
    [['playing', 'paused'], ['paused', true, 12]],
    [['stopRequested', 'stopRequested'], ['stopped', false, 12]],
    [['stopped', 'stopped'], ['stopped', false, 12]],
    [['completed', 'completed'], ['stopped', false, 12]],
  ] as const)('of the playing item, asked %j, shows %j', (playing, expected) => {
    // Auto-play is off for the item too: being the active playback comes first.
    expect(barOf({ item: { ...PENDING, serverVoicePending: false }, playing })).toEqual(expected);
  });

  it('of the playing item that has CDN audio can be tapped once stopped', () => {
    // The same phases without CDN audio give an untappable bar in the table above, so the audio is
    // what makes the tap possible.
    expect(barOf({ item: { ...PENDING, ...CDN }, playing: ['completed', 'completed'] })).toEqual(['stopped', true, 12]);
    // Playing was asked for but nothing is confirmed. The bar counts as stopped in this case too,
    // and the audio keeps it tappable.
    expect(barOf({ item: { ...PENDING, ...CDN }, playing: ['playing', 'none'] })).toEqual(['stopped', true, 12]);
  });

  it('fails, untappable and of no item, once the state cannot be stored; a hidden bar stays hidden', () => {
    // Without the blocked storage this item would show stopped, tappable and 12 seconds, as in the
    // row for completed items with CDN audio. The failure therefore comes from storage alone.
    const failed = voiceBarStateFor(stateWith({ item: { ...PENDING, ...CDN, result: 'completed' }, storageBlocked: true }), MESSAGE);
    // Item, source and epoch are null although the item exists, so a failed bar of this kind
    // offers nothing to act on.
    expect(failed).toEqual({ barState: 'failed', messageKey: MESSAGE, itemId: null, sourceKey: null, bindingEpoch: null, durationSeconds: null, canTap: false, isActive: false });
    // An item without text is hidden before storage is considered, so blocked storage does not
    // make a bar appear.
    expect(voiceBarStateFor(stateWith({ item: { ...PENDING, result: 'noText' }, storageBlocked: true }), MESSAGE).barState).toBe('hidden');
  });
});

describe('the speech facts of a message', () => {
  it('say only that there is no item, and whether storage is blocked, for a message without one', () => {
    // Storage is set to blocked so that the expected true can't come from a default.
    const state = copyState(restoredState(), { storageBlocked: true });
    // The map is spread into an array so that the order of the entries is compared as well as
    // their values.
    expect([...itemDiagnostics(state, MESSAGE)]).toEqual([
      ['item_present', false],
      ['storage_blocked', true],
    ]);
  });

  it('list the item, its round policy and the active playback, in order', () => {
    // The setting fills nearly every fact with a value that is not null. The two playback phases
    // differ, so a mix-up between requested and confirmed would show.
    const state = stateWith({
      item: { ...PENDING, bindingEpoch: 2, roundPlaybackOrdinal: 1, autoPlay: true, hasStarted: true, generation: 'receiving', receivePhase: 'receiving', ...CDN, queueState: 'queued' },
      policy: streamSuppressed,
      playing: ['pauseRequested', 'playing'],
    });
    // The round counts as eligible and not suppressed, yet auto-play is suppressed for this item,
    // because the policy lists its stream id.
    expect([...itemDiagnostics(state, MESSAGE)]).toEqual([
      ['item_present', true],
      ['item_id', ITEM],
      ['binding_phase', 'bound'],
      ['binding_epoch', 2],
      ['round_id', 7],
      ['source_id', 'a'],
      ['round_playback_ordinal', 1],
      ['server_voice_pending', true],
      ['auto_play', true],
      ['has_started', true],
      ['generation_phase', 'receiving'],
      ['receive_phase', 'receiving'],
      ['item_result', 'active'],
      ['is_terminal', false],
      ['cdn_phase', 'ready'],
      ['has_audio_url', true],
      ['queue_state', 'queued'],
      ['is_active_owner', true],
      ['active_requested_phase', 'pauseRequested'],
      ['active_confirmed_phase', 'playing'],
      ['round_policy_phase', 'eligible'],
      ['round_suppressed', false],
      ['round_obsolete', false],
      ['auto_play_suppressed_for_item', true],
      ['storage_blocked', false],
    ]);
  });

  // A row lists just the facts it is about. In the suppressed round the last fact is false: it
  // covers streams held back one by one, while the phase reports the suppression of the whole
  // round. Without a policy the round facts are null, not false.
  it.each([
    ['no round policy and no playback', {}, { is_active_owner: false, active_requested_phase: null, round_policy_phase: null, round_suppressed: null, round_obsolete: null, auto_play_suppressed_for_item: null }],
    ['a suppressed round', { policy: suppressed }, { round_policy_phase: 'suppressed', round_suppressed: true, round_obsolete: false, auto_play_suppressed_for_item: false }],
    ['an obsolete round', { policy: obsolete }, { round_suppressed: false, round_obsolete: true }],
  ] as const)('with %s', (_case, setting, facts) => {
    // The settings contain no item of their own, so the failed item given here stays in place when
    // they are spread after it.
    const diagnostics = itemDiagnostics(stateWith({ item: { ...PENDING, result: 'failed' }, ...setting }), MESSAGE);
    // Picks the named facts out of the map, so that the remaining entries do not have to be
    // repeated in the rows.
    expect(Object.fromEntries(Object.keys(facts).map((name) => [name, diagnostics.get(name)]))).toEqual(facts);
    // These two hold in all rows: a failed item is terminal, and PENDING brings no address.
    expect([diagnostics.get('is_terminal'), diagnostics.get('has_audio_url')]).toEqual([true, false]);
  });

  it('of an item of no round have no round, and name no playback that belongs to another item', () => {
    const other = storyTtsItemId('item-2');
    // The playback belongs to item-2, while the message still resolves to item-1. Its phases must
    // not be reported as those of this message.
    const state = copyState(stateWith({ item: { ...PENDING, sourceKey: null } }), { activePlayback: startedPlayback(other, STREAMING_WAV_SOURCE, 'op-2') });
    const diagnostics = itemDiagnostics(state, MESSAGE);
    // Ownership is false while the other three are null: not owning the player is a known answer,
    // whereas a round or phase does not exist for this item.
    expect([diagnostics.get('round_id'), diagnostics.get('source_id'), diagnostics.get('is_active_owner'), diagnostics.get('active_confirmed_phase')]).toEqual([null, null, false, null]);
  });
});
