/*
 * Tests the ingress port and the fragment range codec. The port tests post labelled events through
 * a fresh port and compare what a subscriber saw, in which order and with which ordinals, around a
 * recovery phase and after closing. The codec tests run sets through both directions and check
 * that malformed or non-canonical text is refused with its own message.
 */
import { describe, expect, it } from 'vitest';
import type { StoryTtsEvent } from '../coordinator';
import { StoryTtsFragmentRangeCodec } from './fragment_range_codec';
import { RECOVERY_BUFFER_LIMIT, StoryTtsIngressPort, type StoryTtsEventEnvelope } from './ingress_port';

const identity = { ownerId: 'u1', chatWith: 'chat-1', runtimeInstanceId: 'rt' };
const visible: StoryTtsEvent = { kind: 'ConsumerBecameVisible' };

/**
 * Subscribes before anything is posted, because the port's subject does not repeat earlier events
 * to late subscribers. The same event is posted each time, so the label is what tells the
 * envelopes apart.
 */
function port() {
  const ingress = new StoryTtsIngressPort(identity);
  const seen: StoryTtsEventEnvelope[] = [];
  ingress.events.subscribe((envelope) => seen.push(envelope));
  const post = (label: string) => ingress.dispatch(visible, { source: 'system', diagnosticLabel: label });
  return { ingress, seen, post, labels: () => seen.map((envelope) => envelope.diagnosticLabel) };
}

describe('the ingress port', () => {
  it('stamps ordinals and event ids in posting order and replays what waited during recovery first', () => {
    const { ingress, seen, post, labels } = port();
    ingress.beginRecovery();
    post('a');
    post('b');
    // Nothing may reach the subscriber while recovery is still running.
    expect(seen).toEqual([]);
    ingress.endRecovery(true);
    post('c');
    expect(labels()).toEqual(['a', 'b', 'c']);
    expect(seen.map((envelope) => [envelope.ingressOrdinal, envelope.eventId])).toEqual([[0, 'rt_0'], [1, 'rt_1'], [2, 'rt_2']]);
  });

  it('loses the event after the buffer is full, marks the overflow and replays nothing', () => {
    const { ingress, seen, post } = port();
    ingress.beginRecovery();
    // The bound is inclusive, so this posts 101 events: 100 fill the buffer and the last one
    // overflows it.
    for (let i = 0; i <= RECOVERY_BUFFER_LIMIT; i++) post(`e${i}`);
    expect(ingress.overflowed).toBe(true);
    ingress.endRecovery(true);
    // The flush was requested, yet the 100 buffered events are discarded too, because a replay
    // with a gap would be incomplete.
    expect(seen).toEqual([]);
  });

  it('drops posts once closed without using up an ordinal, and a dropped buffer stays dropped', () => {
    const { ingress, seen, post } = port();
    ingress.beginRecovery();
    post('kept back');
    ingress.endRecovery(false);
    post('live');
    ingress.close();
    post('late');
    // 'live' has ordinal 1 because 'kept back' had already taken 0; discarding a buffer does not
    // give its ordinals back.
    expect(seen.map((envelope) => [envelope.diagnosticLabel, envelope.ingressOrdinal])).toEqual([['live', 1]]);
  });
});

describe('fragment ranges', () => {
  it.each([
    [[1, 2, 3, 5, 7, 8], '1-3,5,7-8'],
    [[4], '4'],
    [[2, 1], '1-2'],
  ])('encodes %j as %s and back', (seqs, text) => {
    expect(StoryTtsFragmentRangeCodec.encode(new Set(seqs))).toBe(text);
    // A set iterates in insertion order, so this also checks that decode yields ascending numbers.
    expect([...StoryTtsFragmentRangeCodec.decode(text)!]).toEqual([...seqs].sort((a, b) => a - b));
  });

  it.each([
    ['', 'expected fragment 范围不能为空'],
    ['2,1', 'expected fragment 范围不是规范化编码: 2,1'],
    ['1,2', 'expected fragment 范围不是规范化编码: 1,2'],
    ['1-2,3', 'expected fragment 范围不是规范化编码: 1-2,3'],
    ['0-3', 'expected fragment 范围格式非法: 0-3'],
    ['3-1', 'expected fragment 范围越界: 3-1'],
    ['1-20000', 'expected fragment 范围越界: 1-20000'],
  ])('refuses the text %j', (text, message) => {
    // '0-3' fails the pattern, '3-1' matches it but runs backwards, and '1,2' is readable but not
    // the canonical '1-2'.
    expect(() => StoryTtsFragmentRangeCodec.decode(text)).toThrow(message);
  });

  it('keeps null as null and refuses an empty set or a number below 1', () => {
    expect(StoryTtsFragmentRangeCodec.encode(null)).toBeNull();
    expect(StoryTtsFragmentRangeCodec.decode(null)).toBeNull();
    expect(() => StoryTtsFragmentRangeCodec.encode(new Set())).toThrow('expected fragment 集合必须是非空正整数集合');
    expect(() => StoryTtsFragmentRangeCodec.encode(new Set([0, 1]))).toThrow('expected fragment 集合必须是非空正整数集合');
  });
});
