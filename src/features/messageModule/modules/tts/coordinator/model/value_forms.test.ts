/*
 * Checks the small value helpers that the coordinator's reducers build on: key and identity
 * equality, text forms, round parsing, and the copy functions for items and round policies. The
 * cases call pure functions on literal values, with no event sequence behind them. Most tables
 * change one field per row, so a comparison that forgets a field fails in a row that names it. The
 * copy tests pin down how a patch treats omitted, undefined and null fields, which differs in
 * effect between keeping a value and clearing it.
 */
import { describe, expect, it } from 'vitest';
import { emptyCoordinatorState } from './coordinator_state';
import { allGatesSatisfied, eligibilityState, NO_GATES } from './eligibility';
import { enumText } from './enumerations';
import { sameFragmentArtifact } from './fragment_artifact';
import { copyIdentity, identityKind, sameIdentity, storyTtsIdentity, withoutMessageKey } from './identity';
import { copyItem, isTerminal, newItem } from './item_state';
import {
  messageKey,
  messageKeyText,
  sameMessageKey,
  sameSessionIdentity,
  sameSourceKey,
  sameTransportKey,
  sessionIdentityText,
  sourceKey,
  sourceKeyOf,
  storyTtsItemId,
  transportKey,
  transportKeyText,
} from './keys';
import { copyRoundPolicy, newRoundPolicy } from './round_policy';

describe('key equality', () => {
  const m = messageKey('m1');
  const t = transportKey('s', 'g');
  const k = sourceKey(7, 'a');
  // The rows against none join both argument orders with ||, so they stay false only if the
  // comparison rejects null on either side. Two absent message keys do count as the same, so a
  // caller that needs a real message has to check for null itself.
  it.each([
    { name: 'message keys of one id', same: () => sameMessageKey(m, messageKey('m1')), expected: true },
    { name: 'message keys of two ids', same: () => sameMessageKey(m, messageKey('m2')), expected: false },
    { name: 'a message key and none', same: () => sameMessageKey(m, null) || sameMessageKey(null, m), expected: false },
    { name: 'no message keys', same: () => sameMessageKey(null, null), expected: true },
    { name: 'transport keys of both ids', same: () => sameTransportKey(t, transportKey('s', 'g')), expected: true },
    { name: 'transport keys of another stream', same: () => sameTransportKey(t, transportKey('x', 'g')), expected: false },
    { name: 'transport keys of another segment', same: () => sameTransportKey(t, transportKey('s', 'x')), expected: false },
    { name: 'a transport key and none', same: () => sameTransportKey(t, null) || sameTransportKey(null, t), expected: false },
    { name: 'source keys of round and source', same: () => sameSourceKey(k, sourceKey(7, 'a')), expected: true },
    { name: 'source keys of another round', same: () => sameSourceKey(k, sourceKey(8, 'a')), expected: false },
    { name: 'source keys of another source', same: () => sameSourceKey(k, sourceKey(7, 'b')), expected: false },
    { name: 'a source key and none', same: () => sameSourceKey(k, null) || sameSourceKey(null, k), expected: false },
  ])('$name: $expected', ({ same, expected }) => {
    expect(same()).toBe(expected);
  });

  // Each failing row differs from the expected identity in a single field, so the same owner and
  // chat under another runtime instance is another session.
  it.each([
    { name: 'all three', other: { ownerId: 'u', chatWith: 'c', runtimeInstanceId: 'r' }, expected: true },
    { name: 'another owner', other: { ownerId: 'v', chatWith: 'c', runtimeInstanceId: 'r' }, expected: false },
    { name: 'another chat', other: { ownerId: 'u', chatWith: 'd', runtimeInstanceId: 'r' }, expected: false },
    { name: 'another runtime', other: { ownerId: 'u', chatWith: 'c', runtimeInstanceId: 's' }, expected: false },
  ])('session identities with $name are the same: $expected', ({ other, expected }) => {
    expect(sameSessionIdentity({ ownerId: 'u', chatWith: 'c', runtimeInstanceId: 'r' }, other)).toBe(expected);
  });

  // Path, digest and size all have to agree: the same path with 8 bytes instead of 9 is a
  // different artifact.
  it.each([
    { other: { wavRelativePath: 'g/f.wav', digest: 'd', byteSize: 9 }, expected: true },
    { other: { wavRelativePath: 'g/h.wav', digest: 'd', byteSize: 9 }, expected: false },
    { other: { wavRelativePath: 'g/f.wav', digest: 'e', byteSize: 9 }, expected: false },
    { other: { wavRelativePath: 'g/f.wav', digest: 'd', byteSize: 8 }, expected: false },
  ])('fragment artifact $other is the same: $expected', ({ other, expected }) => {
    expect(sameFragmentArtifact({ wavRelativePath: 'g/f.wav', digest: 'd', byteSize: 9 }, other)).toBe(expected);
  });
});

describe('value text forms', () => {
  // These texts end up inside longer ids: the readable-text handler, for example, builds the
  // causation id readable_text_MessageKey(m1) from the first form, so changing a form changes
  // those ids too.
  it('name their type and fields', () => {
    expect(messageKeyText(messageKey('m1'))).toBe('MessageKey(m1)');
    expect(transportKeyText(transportKey('s', 'g'))).toBe('TransportKey(s, g)');
    expect(sessionIdentityText({ ownerId: 'u', chatWith: 'c', runtimeInstanceId: 'r' })).toBe('SessionIdentity(u, c, rt=r)');
    expect(enumText('TtsBindingPhase', 'bound')).toBe('TtsBindingPhase.bound');
  });

  // The whole text has to be a signed decimal integer. Number() alone would turn 0x10 into 16 and
  // 1e3 into 1000, and parseInt would read 7x as 7. The last row is 2^53 + 1, which a double
  // cannot hold and would round to 9007199254740992, so it gives no round rather than a wrong one.
  it.each([
    { roundId: '+7', round: 7 },
    { roundId: '-3', round: -3 },
    { roundId: 'x7', round: null },
    { roundId: '7x', round: null },
    { roundId: '7 8', round: null },
    { roundId: '0x10', round: null },
    { roundId: '1e3', round: null },
    { roundId: '9007199254740993', round: null },
  ])('a page round $roundId is round $round', ({ roundId, round }) => {
    // The ?? keeps a round of 0 apart from a rejected text, which || would not.
    expect(sourceKeyOf({ roundId, sourceId: 'a' })?.roundId ?? null).toBe(round);
  });
});

describe('identities and items', () => {
  // Shared by the tests below, so the copy helpers must return new objects and leave this one as
  // it is. It carries all three keys but no reply id, and still counts as fully bound.
  const full = storyTtsIdentity(storyTtsItemId('x'), { messageKey: messageKey('m'), transportKey: transportKey('s', 'g'), sourceKey: sourceKey(1, 'a') });

  it('an identity keeps its source key through a copy that does not give one, and loses only the key taken out', () => {
    expect(full.sourceKey).toEqual(sourceKey(1, 'a'));
    expect(copyIdentity(full, { replyMsgId: 'r' }).sourceKey).toEqual(sourceKey(1, 'a'));
    expect(copyIdentity(full, { sourceKey: sourceKey(2, 'b') }).sourceKey).toEqual(sourceKey(2, 'b'));
    expect(identityKind(full)).toBe('fullyBound');
    expect(withoutMessageKey(full)).toEqual({ ...full, messageKey: null });
    // Sharing a message is not enough for equal identities: the other one has a different item id
    // and lacks the transport and source keys.
    expect(sameIdentity(full, storyTtsIdentity(storyTtsItemId('y'), { messageKey: messageKey('m') }))).toBe(false);
  });

  it('a new item is provisional without CDN audio; an undefined patch field keeps the value; only an active item is not terminal', () => {
    const item = newItem(full, { audioUrl: 'https://cdn.example/a.mp3' });
    expect([item.bindingPhase, item.cdnPhase]).toEqual(['provisional', 'unavailable']);
    // A plain object spread would write the undefined over the stored address, so the copy has to
    // skip undefined fields.
    expect(copyItem(item, { audioUrl: undefined }).audioUrl).toBe('https://cdn.example/a.mp3');
    expect([isTerminal(item), isTerminal(copyItem(item, { result: 'completed' }))]).toEqual([false, true]);
  });

  it('a policy copy keeps omitted fields, clears those given null, and raises the revision by one', () => {
    const policy = copyRoundPolicy(newRoundPolicy(sourceKey(1, 'a')), { playedThroughOrdinal: 2, interruptionReason: 'userTappedPause' });
    // The revision is compared with that of the policy just copied, so the check holds whatever
    // number a new policy starts from.
    const kept = copyRoundPolicy(policy, { phase: 'suppressed' });
    expect([kept.playedThroughOrdinal, kept.interruptionReason, kept.revision]).toEqual([2, 'userTappedPause', policy.revision + 1]);
    // Null is a value to store here, not a missing field. Merging with ?? would keep the 2 and the
    // old reason.
    const cleared = copyRoundPolicy(policy, { playedThroughOrdinal: null, interruptionReason: null });
    expect([cleared.playedThroughOrdinal, cleared.interruptionReason]).toEqual([null, null]);
  });

  it('an item without required gates passes them all', () => {
    // With nothing required there is nothing left to wait for, whereas one required gate that is
    // not among the satisfied ones blocks the item.
    expect(allGatesSatisfied(NO_GATES)).toBe(true);
    expect(allGatesSatisfied(eligibilityState(['readableText'], []))).toBe(false);
  });

  it('a chat without stored state does not auto-play, has heard nothing and waits for no audio focus', () => {
    const state = emptyCoordinatorState({ ownerId: 'u', chatWith: 'c', runtimeInstanceId: 'r' });
    // The resume flag has to start false, because regaining audio focus resumes a paused playback
    // when it is set.
    expect([state.schedulerPolicy, state.playbackHistory, state.resumePlaybackAfterAudioFocus]).toEqual(['disabled', [], false]);
  });
});
