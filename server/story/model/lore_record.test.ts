/*
 * Checks what is kept from a lore pass once it is reduced to a record. One fixed activation,
 * varied only in its skipped keys, goes through `loreRecordOf` and is compared whole.
 */
import { describe, expect, it } from 'vitest';
import type { LoreActivation, LoreSkippedKey } from '../lore/index';
import { loreRecordOf } from './lore_record';

describe('what a reply version keeps of its request’s world books', () => {
  const activation = (skippedKeys: readonly LoreSkippedKey[]): LoreActivation => ({
    taken: [{ bookId: 4, entryIndex: 0, title: '灯笼', reason: { kind: 'key', key: '红灯', turn: 0 }, placement: { kind: 'depth', depth: 2 }, text: '红灯笼亮时书店开门。' }],
    left: [{ bookId: 4, entryIndex: 1, title: '宵禁', reason: 'budget' }],
    skippedKeys,
    budget: 300,
    used: 10,
  });
  // The same entry as in the activation but without `text`, so a record that copied the entry
  // whole would not match.
  const taken = { bookId: 4, entryIndex: 0, title: '灯笼', reason: { kind: 'key', key: '红灯', turn: 0 }, placement: { kind: 'depth', depth: 2 } };
  const left = { bookId: 4, entryIndex: 1, title: '宵禁', reason: 'budget' };
  const skipped: LoreSkippedKey = { bookId: 4, entryIndex: 2, title: '雨夜', key: '/雨+/', reason: 'timeBudget' };

  it.each<{ name: string; skippedKeys: LoreSkippedKey[]; want: object }>([
    { name: 'the entries taken and left, without their text or the budget', skippedKeys: [], want: { taken: [taken], left: [left] } },
    { name: 'the keys skipped, when some were', skippedKeys: [skipped], want: { taken: [taken], left: [left], skippedKeys: [skipped] } },
  ])('is $name', ({ skippedKeys, want }) => {
    // The strict comparison tells a missing property from one set to undefined. With no skipped
    // keys the record must therefore have no `skippedKeys` at all, not an empty or undefined one.
    expect(loreRecordOf(activation(skippedKeys))).toStrictEqual(want);
  });
});
