/*
 * Checks which paths survive the changed-source filter, with a fixed list in place of git and a
 * predicate in place of the disk.
 */
import { describe, expect, it } from 'vitest';
import { changedSources } from './changed_files';

describe('the production files a branch changed', () => {
  it('are its changed sources below the production folders that still exist, never tests, declarations, test doubles or other files', () => {
    const listed = () => [
      'src/a/x.ts',
      'src/a/x.test.ts',
      'src/a/v.tsx',
      'src/a/t.d.ts',
      'src/a/testing/fake.ts',
      'src/a/card_test_fixtures.ts',
      'server/b/y.ts',
      'shared_wire/z.ts',
      'scripts/mutation/run_mutation.ts',
      'e2e/page.e2e.ts',
      'README.md',
      'src/a/gone.ts',
      'src/a/x.ts',
    ];
    // x.ts is listed twice but returned once, and gone.ts drops out only because the predicate
    // denies it.
    expect(changedSources('base', listed, (path) => path !== 'src/a/gone.ts')).toEqual(['server/b/y.ts', 'shared_wire/z.ts', 'src/a/v.tsx', 'src/a/x.ts']);
  });
});
