/*
 * Checks the two helpers for voice bar views: equality by value and the text form. One full view
 * serves as the base, and each difference case overrides a single field of it.
 */
import { describe, expect, it } from 'vitest';
import { messageKey, sourceKey, storyTtsItemId } from '../model/keys';
import { sameVoiceBarViewState, voiceBarViewStateText, type TtsVoiceBarViewState } from './voice_bar_state';

const VIEW: TtsVoiceBarViewState = {
  barState: 'stopped',
  messageKey: messageKey('m1'),
  itemId: storyTtsItemId('item-1'),
  sourceKey: sourceKey(7, 'a'),
  bindingEpoch: 1,
  durationSeconds: 12,
  canTap: true,
  isActive: false,
};

describe('two voice bar views', () => {
  it('are the same when every field is, keys compared by value', () => {
    // Both keys are built anew, so this passes only if they are compared by their ids and not by
    // reference.
    expect(sameVoiceBarViewState(VIEW, { ...VIEW, messageKey: messageKey('m1'), sourceKey: sourceKey(7, 'a') })).toBe(true);
    const bare = { ...VIEW, sourceKey: null };
    expect(sameVoiceBarViewState(bare, { ...bare })).toBe(true);
  });

  // Round and source get a case each because the source key is compared part by part: (8, 'a') and
  // (7, 'b') must both differ from (7, 'a').
  it.each([
    ['bar', { barState: 'playing' }],
    ['message', { messageKey: messageKey('m2') }],
    ['item', { itemId: storyTtsItemId('item-2') }],
    ['round', { sourceKey: sourceKey(8, 'a') }],
    ['source', { sourceKey: sourceKey(7, 'b') }],
    ['round, one of none', { sourceKey: null }],
    ['binding epoch', { bindingEpoch: 2 }],
    ['duration', { durationSeconds: null }],
    ['tap', { canTap: false }],
    ['activity', { isActive: true }],
  ] as const)('differ by their %s', (_case, change) => {
    const other = { ...VIEW, ...change };
    // Both directions are checked, so a null source key is tried on the left as well as on the
    // right.
    expect([sameVoiceBarViewState(VIEW, other), sameVoiceBarViewState(other, VIEW)]).toEqual([false, false]);
  });
});

describe('a voice bar view as text', () => {
  it('names its bar, message, tap and duration', () => {
    expect(voiceBarViewStateText(VIEW)).toBe('TtsVoiceBarViewState(TtsVoiceBarState.stopped, msg=m1, canTap=true, duration=12)');
    expect(voiceBarViewStateText({ ...VIEW, durationSeconds: null })).toBe('TtsVoiceBarViewState(TtsVoiceBarState.stopped, msg=m1, canTap=true, duration=null)');
  });
});
