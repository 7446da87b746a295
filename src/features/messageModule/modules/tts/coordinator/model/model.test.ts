/*
 * Pins down the value rules that the coordinator's state relies on: how item patches merge, when
 * identities are equal, how ids are derived, and how gates and keys convert to and from their
 * stored or text forms. The cases build plain values and call the model functions directly, with
 * no mocks or shared mutable state.
 */
import { v5 as uuidV5 } from 'uuid';
import { describe, expect, it } from 'vitest';
import { eligibilityState, gateMaskOf, gatesOfMask, sameEligibility } from './eligibility';
import { identityKind, identityText, sameIdentity, storyTtsIdentity } from './identity';
import { copyItem, newItem } from './item_state';
import { messageKey, sourceKeyOf, sourceKeyText, storyTtsItemId, transportKey, transportText } from './keys';
import { TtsReductionInput } from './reduction_input';
import { StoryTtsRequiredRowsException } from './required_rows_exception';

const item = (id: string) => newItem(storyTtsIdentity(storyTtsItemId(id), { messageKey: messageKey('m') }));

describe('speech coordinator values', () => {
  it.each([
    { stored: true, given: false, kept: true },
    { stored: null, given: false, kept: false },
    { stored: false, given: true, kept: false },
  ])('autoPlay stored $stored, given $given, is $kept: the first value decides', ({ stored, given, kept }) => {
    // The inner copy stores the first value and the outer one tries to replace it. Stored false
    // must survive a given true, which works because `??` skips only null and undefined; `||`
    // would let true win.
    expect(copyItem(copyItem(item('i'), { autoPlay: stored }), { autoPlay: given }).autoPlay).toBe(kept);
  });

  it('a nullable field given null is cleared; an omitted one is kept', () => {
    const queued = copyItem(item('i'), { queueOrdinal: 2 });
    expect(copyItem(queued, { revision: 5 }).queueOrdinal).toBe(2);
    // Null passes the `!== undefined` check in `copyItem`, so it overwrites the 2.
    expect(copyItem(queued, { queueOrdinal: null }).queueOrdinal).toBeNull();
  });

  it('identities are equal by item id; an identity without keys has no kind', () => {
    const a = storyTtsIdentity(storyTtsItemId('x'), { messageKey: messageKey('m1') });
    const b = storyTtsIdentity(storyTtsItemId('x'), { transportKey: transportKey('s', 'g') });
    expect(sameIdentity(a, b)).toBe(true);
    expect([identityKind(a), identityKind(b)]).toEqual(['messageOnly', 'transportOnly']);
    expect(identityText(b)).toBe('TtsIdentity(StoryTtsItemId(x), kind=TtsIdentityKind.transportOnly)');
    // Building an identity without keys succeeds; only asking for its kind throws, hence the
    // wrapping function.
    expect(() => identityKind(storyTtsIdentity(storyTtsItemId('y')))).toThrow('item 必须至少有一种身份');
  });

  it('ids made while reducing an event are the name-based UUIDs of the event id and a counter', () => {
    // Written out again because the module keeps its namespace private; a change there would alter
    // every generated id and fail here.
    const ns = '6ba7b811-9dad-11d1-80b4-00c04fd430c8';
    const input = new TtsReductionInput(0, 'E');
    expect([input.nextOperationId(), input.nextOperationId(), input.nextOperationId()]).toEqual(
      ['E:0', 'E:1', 'E:2'].map((name) => uuidV5(name, ns)),
    );
    // A fresh input restarts the counter at 0, so reducing the same event again repeats its first
    // id.
    expect(new TtsReductionInput(0, 'E').nextOperationId()).toBe(uuidV5('E:0', ns));
  });

  it('eligibility states compare by members, and the gate mask keeps readable text in bit 2', () => {
    expect(sameEligibility(eligibilityState(['readableText'], ['readableText']), eligibilityState(new Set(['readableText']), ['readableText']))).toBe(true);
    expect(sameEligibility(eligibilityState(['readableText'], []), eligibilityState(['readableText'], ['readableText']))).toBe(false);
    expect(gateMaskOf(new Set(['readableText']))).toBe(4);
    // 4 | 1 | 8 is 13; only bit 2 belongs to a gate, so bits 0 and 3 are dropped.
    expect([...gatesOfMask(4 | 1 | 8)]).toEqual(['readableText']);
    expect(gatesOfMask(3).size).toBe(0);
  });

  it.each([
    { roundId: '7', key: 'SourceKey(7, a)' },
    { roundId: ' 12 ', key: 'SourceKey(12, a)' },
    { roundId: '7x', key: null },
    { roundId: '', key: null },
  ])('a page source with round $roundId has the source key $key', ({ roundId, key }) => {
    // Surrounding spaces are trimmed before the digits-only check, so ' 12 ' parses while '7x'
    // gives null.
    const parsed = sourceKeyOf({ roundId, sourceId: 'a' });
    expect(parsed === null ? null : sourceKeyText(parsed)).toBe(key);
  });

  it('text forms', () => {
    expect(transportText(transportKey('r1:s', 'g2'))).toBe('r1:s::g2');
    // `String` uses the overridden `toString`; the default one would put the class name in front a
    // second time.
    expect(String(new StoryTtsRequiredRowsException('commit_item_update', 1, 0))).toBe(
      'StoryTtsRequiredRowsException(operation=commit_item_update, expected=1, actual=0)',
    );
  });
});
