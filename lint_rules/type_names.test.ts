/*
 * Scans the source text under `src` for exported type declarations and fails when a name is
 * declared in more than one file without being listed. The listing is checked in both directions:
 * an unlisted duplicate fails, and so does a listed name that is no longer duplicated. The scan
 * works on text with a regular expression, not on the type checker, so the first test pins down
 * what counts as a declaration.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Exported type names (types, interfaces, classes, enums) of the app's code. A name declared in
 * two files reads the same at every import but may mean two things, so each name is declared
 * once and imported or re-exported from there; the few declared twice are listed here with why.
 */
const MAX_LISTED = 10;

const STORED_AND_MODELLED =
  'the database worker declares the row it stores, and the layer above keeps its own form of it (a class, or fields the page needs); the layers convert between them and the database layer imports nothing above it';

const DECLARED_TWICE: Readonly<Record<string, string>> = {
  ArchivedRound: STORED_AND_MODELLED,
  PendingRetell: STORED_AND_MODELLED,
  StoryHistoryWrite: STORED_AND_MODELLED,
  StoryMessagePosition: STORED_AND_MODELLED,
  SessionCandidateScan: STORED_AND_MODELLED,
  SessionProfilePatch: STORED_AND_MODELLED,
  AiRoleTagListModel: 'the shared story model is a plain record the story cards build, the voice list reads a JSON record of the same tag; src/shared cannot import the voice feature',
  JsonObject: 'src/core (below every feature) reads untyped replies as a plain map; the message module names its own parsed JSON value, which holds only JSON',
  OperationFailure: "src/core's database worker sends a failure across the worker boundary as data; the message module's operation contract is the engine's own result for its pages",
  OperationResult: "src/core's database typing names what a worker operation returns; the message module's is the engine's operation outcome",
};

const SRC = normalize(join(dirname(fileURLToPath(import.meta.url)), '..', 'src'));
/**
 * The `m` flag lets `^` match at every line start, and `matchAll` throws without `g`. A name must
 * follow the keyword directly, so `export type { Size } from './a'` does not match: a brace comes
 * where the name should be.
 */
const DECLARATION = /^\s*export\s+(?:declare\s+)?(?:default\s+)?(?:abstract\s+)?(?:type|interface|class|enum)\s+([A-Za-z_$][\w$]*)/gm;

/**
 * The recursive calls push into the same `out` array, so their return value can be ignored.
 */
function productFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    // A `.d.ts` name also passes the `.tsx?` pattern, so it needs its own exclusion.
    if (entry.isDirectory()) productFiles(path, out);
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** Each exported type name declared in more than one file, with those files. */
export function namesDeclaredTwice(files: readonly { readonly path: string; readonly text: string }[]): Map<string, string[]> {
  // A set of paths counts a file once, so an interface and a class of one name merged in the same
  // file are no duplicate.
  const where = new Map<string, Set<string>>();
  for (const file of files) {
    for (const match of file.text.matchAll(DECLARATION)) {
      const name = match[1]!;
      if (!where.has(name)) where.set(name, new Set());
      where.get(name)!.add(file.path);
    }
  }
  return new Map([...where].filter(([, paths]) => paths.size > 1).map(([name, paths]) => [name, [...paths].sort()]));
}

describe('exported type names', () => {
  it('finds a name declared in two files, and not one declared and re-exported', () => {
    const found = namesDeclaredTwice([
      { path: 'a.ts', text: 'export interface Point { x: number }\nexport type Size = number;' },
      { path: 'b.ts', text: "export class Point {}\nexport type { Size } from './a';\nexport abstract class Shape {}" },
      { path: 'c.ts', text: 'export abstract class Shape {}' },
    ]);
    expect(Object.fromEntries(found)).toEqual({ Point: ['a.ts', 'b.ts'], Shape: ['b.ts', 'c.ts'] });
  });

  it('declares each name once in the app, except the listed ones', () => {
    // Backslashes become slashes so that the reported paths read the same on Windows.
    const files = productFiles(SRC).map((path) => ({ path: relative(SRC, path).split('\\').join('/'), text: readFileSync(path, 'utf8') }));
    const twice = namesDeclaredTwice(files);
    const unlisted = [...twice].filter(([name]) => DECLARED_TWICE[name] === undefined).map(([name, paths]) => `${name}: ${paths.join(', ')}`);
    expect(unlisted, 'declare the name once and import it, or give one of them a name of its own').toEqual([]);
    // An entry goes stale when one of its two declarations is removed or renamed; left in, it
    // would excuse a later duplicate unnoticed.
    const stale = Object.keys(DECLARED_TWICE).filter((name) => !twice.has(name));
    expect(stale, 'these are declared once now: drop them from the list').toEqual([]);
    // The list now holds ten names, exactly the limit, so an eleventh fails here even with a
    // reason beside it.
    expect(Object.keys(DECLARED_TWICE).length).toBeLessThanOrEqual(MAX_LISTED);
  });
});
