/*
 * Checks that withChanges tells a missing value from a falsy one and works on a copy.
 */
import { describe, expect, it } from 'vitest';
import { withChanges } from './with_changes';

describe('withChanges', () => {
  it('changes the given fields and keeps absent and null ones, leaving the original as it was', () => {
    const state = { name: '雨夜', count: 2, flag: false, list: ['a'] as readonly string[] };
    const next = withChanges(state, { name: '书店', count: null, flag: true });
    expect(next).toEqual({ name: '书店', count: 2, flag: true, list: ['a'] });
    expect(state).toEqual({ name: '雨夜', count: 2, flag: false, list: ['a'] });
    // Zero and the empty string are real values; a truthiness test would keep 2 and the old name.
    expect(withChanges(state, { count: 0, name: '' })).toMatchObject({ count: 0, name: '' });
  });
});
