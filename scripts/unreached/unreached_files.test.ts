/*
 * Guards against production files that no entry point imports. The first group checks the parts of
 * the walk on made-up text, paths and graphs: reading specifiers, resolving them, following them
 * and telling production files from others. The second group runs the whole walk on the real
 * repository and holds its result against the allowed list in both directions, so a new unreached
 * file fails and so does a list entry that no longer applies.
 */
import { join, resolve } from 'node:path';
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { importSpecifiers, isProductionFile, reachedFrom, resolveSpecifier, unreachedFiles } from './unreached_files';

/**
 * Two folders up from this test is the repository root, which the paths in the allowed list are
 * relative to.
 */
const ROOT = resolve(import.meta.dirname, '..', '..');

const TEST_SUPPORT = 'test support kept beside the code it stands in for, imported by tests only';

/** The production files no entry point reaches on purpose, each with why it stays. */
const ALLOWED: Readonly<Record<string, string>> = {
  'src/core/database/example/notes_module.ts': "the worked example of a database module that the docs point to; its scenarios test it",
  'src/core/database/example/notes_scenarios.ts': 'the scenarios the example module runs on both SQL hosts',
  'src/core/platform/node_file_store.ts': 'the file store port on disk for Node, which the tests of the file caches run on',
  'host/sdk/keystash/memory_storage.ts': `a Storage with a quota: ${TEST_SUPPORT}`,
  'src/core/cache/cache_test_fixtures.ts': TEST_SUPPORT,
  'src/core/network/http/fake_http_client_adapter.ts': TEST_SUPPORT,
  'src/core/network/network_test_locator.ts': TEST_SUPPORT,
  'src/core/platform/channel/fuzz_messages.ts': TEST_SUPPORT,
  'src/core/platform/channel/nesting_cases.ts': TEST_SUPPORT,
  'src/core/platform/channel/test_package_fixture.ts': TEST_SUPPORT,
  'src/core/router/test_navigator.ts': TEST_SUPPORT,
  'src/features/home/presentation/home_test_bed.ts': TEST_SUPPORT,
  'src/features/story/authoring/cubit/authoring_test_bed.ts': TEST_SUPPORT,
  'src/features/story_chat/presentation/advertising/fake_ad_network.ts': TEST_SUPPORT,
  'src/features/story_chat/presentation/input/story_input_test_bed.tsx': TEST_SUPPORT,
  'src/shared/widgets/age_confirm_test_bed.ts': TEST_SUPPORT,
};

describe('reading the import graph', () => {
  it('finds static, type, re-exported, side-effect, dynamic and worker imports, not those in comments', () => {
    const text = [
      "import { a } from './a';",
      "import type { B } from '#/core/b';",
      "export * from './c';",
      "import './d.css';",
      "const Page = lazy(() => import('./e_page'));",
      "new Worker(new URL('./f_worker.ts', import.meta.url), { type: 'module' });",
      "// import { g } from './g';",
      "/* export { h } from './h'; */",
      "import x, { y } from 'react';",
    ].join('\n');
    // Both sides are sorted because specifiers come out grouped by the pattern that found them,
    // not in text order. The package name 'react' is expected here too: packages drop out later,
    // when specifiers are resolved.
    expect(importSpecifiers(text).sort()).toEqual(['#/core/b', './a', './c', './d.css', './e_page', './f_worker.ts', 'react'].sort());
  });

  it.each([
    { from: 'src/features/x/page.tsx', specifier: './view', found: ['src/features/x/view.tsx'], resolved: 'src/features/x/view.tsx' },
    { from: 'src/features/x/page.tsx', specifier: '#/core/state', found: ['src/core/state/index.ts'], resolved: 'src/core/state/index.ts' },
    { from: 'host/boot.ts', specifier: '../src/main.tsx', found: ['src/main.tsx'], resolved: 'src/main.tsx' },
    { from: 'server/a.ts', specifier: './b.js', found: ['server/b.ts'], resolved: 'server/b.ts' },
    { from: 'src/a.ts', specifier: 'rxjs', found: [], resolved: null },
    { from: 'src/a.ts', specifier: './a.css', found: ['src/a.css'], resolved: null },
  ])('resolves $specifier from $from', ({ from, specifier, found, resolved }) => {
    // The stub stands in for the disk, so '/repo' need not exist. './b.js' resolves to server/b.ts
    // because the .js ending is removed before .ts is tried, while './a.css' gives null although
    // the file is there, since a result must end in .ts or .tsx.
    expect(resolveSpecifier('/repo', from, specifier, (path) => found.includes(path))).toBe(resolved);
  });

  it('walks every import from the entries, circles included', () => {
    const graph: Record<string, string[]> = { entry: ['a'], a: ['b', 'entry'], b: [], lone: ['a'] };
    // 'a' imports 'entry' back, so the walk ends only because files already reached are skipped.
    // 'lone' stays out: importing a reached file does not make a file reached.
    expect([...reachedFrom(['entry'], (file) => graph[file] ?? [])].sort()).toEqual(['a', 'b', 'entry']);
  });

  it.each([
    ['src/a/x.ts', true],
    ['src/a/x.tsx', true],
    ['src/a/x.test.ts', false],
    ['src/a/x.property.test.ts', false],
    ['src/a/x.d.ts', false],
    ['src/a/testing/fake.ts', false],
    ['src/a/x.css', false],
  ])('counts %s as production: %s', (path, production) => {
    expect(isProductionFile(path)).toBe(production);
  });
});

describe('production code that nothing reaches', () => {
  // Computed once while the tests are collected and shared by both tests below. It reads
  // index.html, package.json and the sources from disk.
  const unreached = unreachedFiles(ROOT);

  it('is only what the list allows, each for its reason: wire a file where it belongs, or remove it', () => {
    // Allowing a file does not make it an entry: a production file imported only by an allowed one
    // is still unreached and needs its own line in the list.
    expect(unreached.filter((file) => ALLOWED[file] === undefined)).toEqual([]);
  });

  it('lists only files that exist and are still unreached, each with a reason', () => {
    // Fails for an entry whose file was moved or deleted, and for one that an entry point now
    // reaches, so the list shrinks as files get wired in.
    expect(Object.keys(ALLOWED).filter((file) => !existsSync(join(ROOT, file)) || !unreached.includes(file))).toEqual([]);
    expect(Object.entries(ALLOWED).filter(([, reason]) => reason.trim() === '')).toEqual([]);
  });
});
