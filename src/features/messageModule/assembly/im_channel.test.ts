/*
 * Drives the story chat channel from a connection the test turns by hand, checking that repeated
 * states are filtered out, that each side has one state object and that stopping removes the
 * listener.
 */
import { describe, expect, it } from 'vitest';
import type { ImChannel } from '../modules/outbox';
import { CLOSED_CHANNEL, OPEN_CHANNEL, type StoryChatChannel } from '../modules/story/conversation/state/story_chat_state';
import { storyChatChannelOf } from './im_channel';

/** An IM channel a test turns, telling its listeners of every connection event, a turn or not. */
function fakeChannel(up: boolean) {
  const listeners = new Set<() => void>();
  const channel: ImChannel = { isUp: () => up, onChange: (listener) => (listeners.add(listener), () => void listeners.delete(listener)) };
  // Sets the new side before telling the listeners, because they read isUp again when called.
  const event = (nowUp: boolean) => {
    up = nowUp;
    for (const listener of listeners) listener();
  };
  return { channel, event, listeners };
}

describe('the IM channel as a story chat follows it', () => {
  it('tells each turn once, not the events that change nothing, and the same state object per side', () => {
    const fake = fakeChannel(false);
    const source = storyChatChannelOf(fake.channel);
    expect(source.state).toBe(CLOSED_CHANNEL);
    const heard: StoryChatChannel[] = [];
    const stop = source.subscribe((state) => heard.push(state));
    // Starting from down, the first false and the second true repeat the current side, so five
    // events give three notices.
    for (const up of [false, true, true, false, true]) fake.event(up);
    expect(heard).toEqual([OPEN_CHANNEL, CLOSED_CHANNEL, OPEN_CHANNEL]);
    expect(heard[0]).toBe(source.state);
    stop();
    expect(fake.listeners.size).toBe(0);
  });
});
