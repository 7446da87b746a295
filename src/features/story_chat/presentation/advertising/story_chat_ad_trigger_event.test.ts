/*
 * Checks how the payload of a story ad event is read into a trigger. A helper wraps each payload
 * in an event of chat "12_st", so the tests differ in the payload alone.
 */
import { StoryAdEvent } from '#/features/messageModule/testing';
import { describe, expect, it } from 'vitest';
import { record } from '#/features/messageModule/testing';
import { storyChatAdTriggerOf } from './story_chat_ad_trigger_event';

const trigger = (payload: Record<string, unknown>) => storyChatAdTriggerOf(new StoryAdEvent(record('12_st', 1011, payload)), '12_st');

describe('storyChatAdTriggerOf', () => {
  it.each([
    ['no display mode', {}, 'directAd'],
    ['display mode "0"', { displayMode: '0' }, 'directAd'],
    ['display mode "1"', { displayMode: '1' }, 'vipChoose'],
    ['display mode "2"', { displayMode: '2' }, 'vipChoose'],
  ])('%s', (_name, payload, mode) => {
    expect(trigger(payload).displayMode).toBe(mode);
  });

  it('carries the ad fields and truncates the count, leaving out the timing values', () => {
    // toEqual rejects extra keys, so this also proves that duration and interval are left out. The
    // num 3.7 becomes count 3.
    expect(trigger({ adType: 'reward', adCodeId: 'c9', showBanner: true, num: 3.7, duration: 5, interval: 2 })).toEqual({
      adType: 'reward',
      adCodeId: 'c9',
      showBanner: true,
      chatId: '12_st',
      displayMode: 'directAd',
      count: 3,
    });
  });
});
