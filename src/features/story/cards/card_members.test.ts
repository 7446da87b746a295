/*
 * Checks the kinds on their own, then the two table-driven functions that turn a card's JSON
 * object into typed members and back. The first cases call the read, write and empty functions of
 * the kinds directly. The later ones share one rule table, so the same rules are seen reading and
 * then writing. A kind must answer undefined for a value of another kind, since readMembers takes
 * that answer as the sign to keep the member under `unknown`.
 */
import { describe, expect, it } from 'vitest';
import { Kinds, member, readMembers, writeMembers, type MemberRule } from './card_members';

type Kind = Pick<MemberRule, 'read' | 'write' | 'empty'>;

describe('card members', () => {
  it.each<[string, Kind, readonly unknown[], readonly unknown[], unknown]>([
    ['text', Kinds.text, ['a', ''], [1, null, ['a']], ''],
    ['a list of texts', Kinds.textList, [['a', 'b'], []], [['a', 1], 'a', null], []],
    ['a flag', Kinds.bool, [true, false], ['true', 0], false],
    ['a number', Kinds.number, [0, 2.5, -1], [Number.NaN, Number.POSITIVE_INFINITY, '1'], 0],
    ['a map', Kinds.map, [{}, { a: 1 }], [[], null, 'x'], {}],
    ['a text or a number', Kinds.textOrNumber, ['a', 3], [Number.NaN, true, null], 0],
    ['a map of texts', Kinds.textMap, [{ zh: '中' }, {}], [{ zh: 1 }, ['a'], null], {}],
    ['one of its choices', Kinds.oneOf('before_char', 'after_char'), ['before_char', 'after_char'], ['other', 1], 'before_char'],
  ])('reads %s only when the value is of its kind, with its default when none', (_name, kind, good, bad, empty) => {
    expect(good.map((value) => kind.read(value))).toEqual(good);
    // A bad value gives undefined, not the kind's default, so a good value that is falsy ('', 0,
    // false) stays distinct from a refused one.
    expect(bad.map((value) => kind.read(value))).toEqual(bad.map(() => undefined));
    expect(kind.empty()).toEqual(empty);
  });

  it('reads a list of records only when every item is a map, and one record from a map', () => {
    const records = Kinds.records((json) => json.n, (n) => ({ n }));
    // The single 2 refuses the whole list: the answer is undefined, not [1].
    expect([records.read([{ n: 1 }, { n: 2 }]), records.read([{ n: 1 }, 2]), records.read('x'), records.write([3]), records.empty()]).toEqual([[1, 2], undefined, undefined, [{ n: 3 }], []]);
    const record = Kinds.record((json) => json.n, (n) => ({ n }));
    expect([record.read({ n: 1 }), record.read([]), record.write(4), record.empty()]).toEqual([1, undefined, { n: 4 }, {}]);
  });

  it('copies the lists and maps it reads', () => {
    const list = ['a'];
    const map = { zh: '中' };
    // Compared by identity, since a copy and its original would look the same to toEqual.
    expect([Kinds.textList.read(list) === list, Kinds.textMap.read(map) === map]).toEqual([false, false]);
  });

  const rules = [member('name', 'name', Kinds.text, true), member('tags', 'tags', Kinds.textList), member('depth', 'scanDepth', Kinds.number, true)];

  it('reads the members its rules name, keeps the rest and those of another kind as they came, and fills required ones', () => {
    // JSON.parse makes "__proto__" an own member; in an object literal the same key would set the
    // prototype.
    const json = JSON.parse('{"tags":"武侠","extra":1,"__proto__":{"x":1}}') as Record<string, unknown>;
    const typed = readMembers(json, rules);
    expect(typed).toEqual({ name: '', scanDepth: 0, unknown: { tags: '武侠', extra: 1, ['__proto__']: { x: 1 } } });
    expect(Object.keys(typed.unknown as object)).toEqual(['tags', 'extra', '__proto__']);
    expect(readMembers({ name: '沈青', tags: ['武侠'], depth: 3 }, rules)).toEqual({ name: '沈青', tags: ['武侠'], scanDepth: 3, unknown: {} });
  });

  it('writes the typed members under their keys, required ones even when absent, then the unknown ones as they came', () => {
    // No typed `tags` is given and its rule is optional, so nothing is written for it, and the
    // list under `unknown` takes the key.
    expect(writeMembers({ name: '沈青', unknown: { extra: 1, tags: ['kept'] } }, rules)).toEqual({ name: '沈青', depth: 0, extra: 1, tags: ['kept'] });
    // An `unknown` that is not a map is skipped, and the keys come in the order of the rules.
    expect(Object.keys(writeMembers({ tags: ['a'], unknown: 'none' }, rules))).toEqual(['name', 'tags', 'depth']);
  });
});
