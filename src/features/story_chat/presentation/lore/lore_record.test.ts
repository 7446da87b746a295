/*
 * Pins down how `loreSheetEntries` turns an activation record of unknown shape into display lines.
 * The table feeds one taken entry per known reason kind and compares the exact sentence built for
 * it. The later cases cover order, with taken entries before left ones, and records that cannot be
 * read, which must give an empty list and not throw.
 */
import { describe, expect, it } from 'vitest';
import { loreSheetEntries } from './lore_record';

const ref = (title: string) => ({ bookId: 1, entryIndex: 0, title });

describe('the 本轮设定 sheet’s lines', () => {
  it.each([
    { name: 'a key in this round’s line', taken: { ...ref('长安'), reason: { kind: 'key', key: '长安', turn: 0 } }, why: '这一轮的话提到了「长安」' },
    { name: 'a key some turns back', taken: { ...ref('长安'), reason: { kind: 'key', key: '长安', turn: 3 } }, why: '往前第3句提到了「长安」' },
    { name: 'a constant entry', taken: { ...ref('宵禁'), reason: { kind: 'constant' } }, why: '常驻设定，每轮都会带上' },
    { name: 'recursion', taken: { ...ref('灞桥'), reason: { kind: 'recursion', key: '灞桥', from: ref('长安') } }, why: '由「长安」的内容带出（提到「灞桥」）' },
    { name: 'a sticky entry', taken: { ...ref('长安'), reason: { kind: 'sticky', firedRound: 4 } }, why: '第4轮触发后持续生效' },
  ])('says why for $name', ({ taken, why }) => {
    expect(loreSheetEntries({ taken: [taken], left: [] })).toEqual([{ title: taken.title, why, taken: true }]);
  });

  it('lists the entries left out after the ones taken, and skips what it cannot read', () => {
    // Five items go in and two come out: `later` has no sentence in `takenWhy`, `'x'` is dropped
    // by the map filter, and `new` has no key in `LEFT_WHY`.
    const record = { taken: [{ ...ref('长安'), reason: { kind: 'constant' } }, { ...ref('未知'), reason: { kind: 'later' } }, 'x'], left: [{ ...ref('洛阳'), reason: 'budget' }, { ...ref('?'), reason: 'new' }] };
    expect(loreSheetEntries(record)).toEqual([
      { title: '长安', why: '常驻设定，每轮都会带上', taken: true },
      { title: '洛阳', why: '超出本轮设定的字数上限，没有放入', taken: false },
    ]);
  });

  it.each([null, undefined, 'text', [], { taken: 'no' }])('reads %s as no lines', (record) => {
    expect(loreSheetEntries(record)).toEqual([]);
  });
});
