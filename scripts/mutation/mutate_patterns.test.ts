/*
 * Checks how named files and folders expand into the sorted, duplicate-free list of sources to
 * mutate, using an in-memory folder listing.
 */
import { describe, expect, it } from 'vitest';
import { mutatedFiles } from './mutate_patterns';

const tree: Record<string, string[]> = {
  'src/a': ['src/a/x.ts', 'src/a/x.test.ts', 'src/a/v.tsx', 'src/a/v.test.tsx', 'src/a/t.d.ts', 'src/a/README.md', 'src/a/data/y.ts', 'src/a/testing/fake.ts', 'src/a/card_test_fixtures.ts'],
  'src/testing': ['src/testing/z.ts'],
};

describe('mutatedFiles', () => {
  // Test doubles are judged by the path below the named folder, so naming src/testing keeps z.ts,
  // while naming src/a drops testing/fake.ts. A file named directly skips that filter.
  it.each([
    [['src/a'], ['src/a/data/y.ts', 'src/a/v.tsx', 'src/a/x.ts']],
    [['src/a/'], ['src/a/data/y.ts', 'src/a/v.tsx', 'src/a/x.ts']],
    [['src/a/x.ts', 'src/a'], ['src/a/data/y.ts', 'src/a/v.tsx', 'src/a/x.ts']],
    [['./src/a/x.ts'], ['src/a/x.ts']],
    [['src/a/testing/fake.ts'], ['src/a/testing/fake.ts']],
    [['src/testing'], ['src/testing/z.ts']],
  ])('%j mutates %j and never a test, a declaration, a text file or a test double below the folder', (paths, expected) => {
    expect(mutatedFiles(paths, (folder) => tree[folder] ?? [])).toEqual(expected);
  });
});
