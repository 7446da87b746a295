/*
 * Pins the pure rules behind the story gates: payload text is read into complete settings, and
 * effects are turned into keys and source names. The readers fall back to defaults instead of
 * throwing, so malformed text still yields a usable config.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_REWARD_AD_CODE_ID, hostedGateKey, smartReplyTimesConfigFromPayload, unlockChatConfigFromPayload, vipInnerSource } from './story_gate_rules';

describe('gate payload readers', () => {
  it.each([
    ['empty text', '', { unlockChatRounds: 10, adCodeId: DEFAULT_REWARD_AD_CODE_ID }],
    ['empty object', '{}', { unlockChatRounds: 10, adCodeId: DEFAULT_REWARD_AD_CODE_ID }],
    ['a missing key takes its default', '{"unlockChatRounds":3}', { unlockChatRounds: 3, adCodeId: DEFAULT_REWARD_AD_CODE_ID }],
    ['not JSON', '{oops', { unlockChatRounds: 10, adCodeId: DEFAULT_REWARD_AD_CODE_ID }],
    ['an ad slot given as a number spoils all', '{"unlockChatRounds":3,"adCodeId":7}', { unlockChatRounds: 10, adCodeId: DEFAULT_REWARD_AD_CODE_ID }],
  ])('unlock chat, %s', (_name, text, expected) => {
    expect(unlockChatConfigFromPayload(text, '10001')).toEqual({ ...expected, assistantId: '10001' });
  });

  // One value of the wrong type discards the whole payload: with price "4" as text, the valid
  // rewardTimes 9 is dropped too and comes back as 5.
  it.each([
    ['full', '{"price":4,"rewardTimes":9,"adCodeId":"55"}', { price: 4, rewardTimes: 9, adCodeId: '55' }],
    ['a price given as text gives all defaults', '{"price":"4","rewardTimes":9}', { price: 2, rewardTimes: 5, adCodeId: DEFAULT_REWARD_AD_CODE_ID }],
    ['a fraction is no whole number', '{"price":1.5}', { price: 2, rewardTimes: 5, adCodeId: DEFAULT_REWARD_AD_CODE_ID }],
  ])('smart reply times, %s', (_name, text, expected) => {
    expect(smartReplyTimesConfigFromPayload(text, 'a1', 'm1')).toEqual({ ...expected, assistantId: 'a1', messageId: 'm1' });
  });
});

describe('gate keys and sources', () => {
  it('keys a hosted gate by its request, type and detail', () => {
    // The leading 3 is the host request's sequence, so the same gate raised under a later request
    // gets a different key and isn't dropped as a duplicate.
    expect(hostedGateKey(3, { kind: 'paidChatGate', gateKind: 'unlockChat', payload: {}, message: '解锁' })).toBe('3:PaidChatGateEffect:unlockChat:解锁');
    expect(hostedGateKey(3, { kind: 'showAgeConfirm' })).toBe('3:ShowAgeConfirmEffect:age_confirm');
  });

  // A named source wins over the sheet count; with null the count decides, 0 giving chat_process
  // and 1 giving chat_edit.
  it.each([
    [null, 0, 'chat_process'],
    [null, 1, 'chat_edit'],
    ['', 1, 'chat_edit'],
    ['vip_banner', 1, 'vip_banner'],
  ])('membership source %s with %i rewrite sheets open is %s', (innerSource, open, expected) => {
    expect(vipInnerSource({ kind: 'vipRequired', adCodeId: '', count: null, message: '', innerSource }, open)).toBe(expected);
  });
});
