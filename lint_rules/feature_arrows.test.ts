import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * The features import each other one way only: when one feature needs a piece of another and the
 * other needs something back, the shared piece moves below both (to `src/shared/`) or to the
 * feature that owns it. A loop of features cannot be stacked in floors, so some arrow in it runs
 * back up and the features in it have to be read and changed as one. Lazy `import()` calls count
 * too: they only defer loading, the features still know each other.
 */
const FEATURES = normalize(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'features'));
const SRC = dirname(FEATURES);
const IMPORT = /(?:^|\n)\s*(?:import|export)\s[^'";]*?from\s+['"]([^'"]+)['"]|(?:^|\n)\s*import\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

const featureOf = (file: string): string | null => {
  const inside = relative(FEATURES, file).split('\\').join('/');
  return inside.startsWith('..') ? null : (inside.split('/')[0] ?? null);
};

function targetOf(from: string, specifier: string): string | null {
  if (specifier.startsWith('#/')) return join(SRC, specifier.slice(2));
  if (specifier.startsWith('.')) return join(dirname(from), specifier);
  return null;
}

/** Which features each feature imports, with one importing file per arrow to show where it starts. */
export function featureArrows(): Map<string, Map<string, string>> {
  const arrows = new Map<string, Map<string, string>>();
  for (const file of sourceFiles(FEATURES)) {
    const from = featureOf(file)!;
    // A feature's test support may drive other features; it is not product code.
    if (relative(FEATURES, file).split('\\').join('/').includes('/testing/')) continue;
    for (const match of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const target = targetOf(file, match[1] ?? match[2] ?? match[3]!);
      const to = target === null || !existsSync(dirname(target)) ? null : featureOf(target);
      if (to === null || to === from) continue;
      const out = arrows.get(from) ?? new Map<string, string>();
      if (!out.has(to)) out.set(to, relative(SRC, file).split('\\').join('/'));
      arrows.set(from, out);
    }
  }
  return arrows;
}

/** The loops among the features, each as the path of arrows that closes it. */
export function featureLoops(arrows: Map<string, Map<string, string>>): string[][] {
  const loops: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const visit = (feature: string) => {
    if (path.includes(feature)) {
      loops.push([...path.slice(path.indexOf(feature)), feature]);
      return;
    }
    if (done.has(feature)) return;
    path.push(feature);
    for (const to of arrows.get(feature)?.keys() ?? []) visit(to);
    path.pop();
    done.add(feature);
  };
  for (const feature of arrows.keys()) visit(feature);
  return loops;
}

describe('arrows between features', () => {
  it('run one way: no feature reaches back to one that imports it', () => {
    const arrows = featureArrows();
    const loops = featureLoops(arrows).map((loop) => loop.slice(1).map((to, step) => `${loop[step]} -> ${to} (${arrows.get(loop[step]!)!.get(to)})`));
    expect(loops).toEqual([]);
  });

  it.each([
    ['a straight chain', { a: ['b'], b: ['c'] }, []],
    ['a pair', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a loop of three behind a way in', { x: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
  ])('finds the loops of %s', (_, edges, loops) => {
    const arrows = new Map(Object.entries(edges).map(([from, tos]) => [from, new Map(tos.map((to) => [to, `${from}.ts`]))]));
    expect(featureLoops(arrows)).toEqual(loops);
  });
});
