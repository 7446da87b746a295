/*
 * Feeds small hand-written manifests to `staticImportCycles` and compares the cycles it returns,
 * as lists of file names.
 */
import { describe, expect, it } from 'vitest';
import { staticImportCycles } from './chunk_cycles';
import type { BuildManifest } from './first_paint_budget';

const chunk = (file: string, imports: string[] = [], dynamicImports: string[] = []) => ({ file, imports, dynamicImports });

describe('cycles among the build\'s chunks', () => {
  // In the last row the walk goes e, a, b, c and meets `a` still open; the path is cut from `a`,
  // so the entry `e` is left out.
  it.each<[string, BuildManifest, string[][]]>([
    ['a shared chunk imported twice is no cycle', { a: chunk('a.js', ['s']), b: chunk('b.js', ['s']), s: chunk('s.js') }, []],
    ['a dynamic import back to the importer is no cycle', { a: chunk('a.js', ['b']), b: chunk('b.js', [], ['a']) }, []],
    ['two chunks importing each other', { a: chunk('a.js', ['b']), b: chunk('b.js', ['a']) }, [['a.js', 'b.js', 'a.js']]],
    ['a cycle behind an entry, named from where it closes', { e: chunk('e.js', ['a']), a: chunk('a.js', ['b']), b: chunk('b.js', ['c']), c: chunk('c.js', ['a']) }, [['a.js', 'b.js', 'c.js', 'a.js']]],
  ])('%s', (_case, manifest, cycles) => {
    expect(staticImportCycles(manifest)).toEqual(cycles);
  });
});
