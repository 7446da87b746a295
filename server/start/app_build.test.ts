/*
 * Checks the decision to reuse or rebuild dist/ on real temporary folders, without running Vite.
 * Each case gets a small repository whose files are dated before the start time in its build
 * record, changes at most one thing, and asks buildIsUpToDate for a verdict. The verdict rests on
 * three things: a readable record, equal build settings, and source times older than the recorded
 * start.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildIsUpToDate } from './app_build.js';
import { buildSettingsOf, writeBuildRecord, type BuildKind } from './build_record.js';

/** Long enough before now that a file written by a case is always newer than the build. */
const SOURCES_AT_MS = Date.now() - 60_000;
/**
 * The build starts one second after the sources' date and about 59 seconds before the cases run,
 * so both comparisons have a clear margin.
 */
const BUILT_AT_MS = SOURCES_AT_MS + 1_000;

/** A repository with the build's sources, all older than the production build recorded in its dist/. */
function repositoryWithBuild(kind: BuildKind = 'production'): string {
  const root = mkdtempSync(join(tmpdir(), 'zimbrook-build-check-'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html>',
    'src/app.ts': 'export const app = 1;',
    'src/app.test.ts': 'it("is a test", () => {});',
    'host/boot.ts': 'export const boot = 1;',
    'public/favicon.svg': '<svg/>',
    'vite.config.ts': 'export default {};',
    'package-lock.json': '{}',
    '.env': 'VITE_BUILD_CHECK_VALUE="one"\n',
    'README.md': 'not read by the build',
    'server/main.ts': 'export {};',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  mkdirSync(join(root, 'dist'));
  // The start time lives in the record's JSON, not in a file date, so the ageTree call that
  // follows leaves it as it is while dating the files back.
  writeBuildRecord(join(root, 'dist'), { ...buildSettingsOf(kind, 'production', root), startedAtMs: BUILT_AT_MS });
  ageTree(root);
  return root;
}

function ageTree(path: string): void {
  if (statSync(path).isDirectory()) for (const name of readdirSync(path)) ageTree(join(path, name));
  // utimesSync takes seconds, hence the division. Folders are dated back as well, because the
  // check counts a folder's own time and creating the files has just set it to now.
  utimesSync(path, SOURCES_AT_MS / 1000, SOURCES_AT_MS / 1000);
}

/** Writes `text` at `path` and dates it (and its folder) back to before the build: only its content changed. */
function rewriteUnseen(root: string, path: string, text: string): void {
  writeFileSync(join(root, path), text);
  // The write stamps the file with the current time, which alone would force a rebuild. Dating it
  // back leaves the settings digest as the one thing that can tell "two" from "one".
  ageTree(root);
}

describe('whether a start can serve the build in dist/', () => {
  it('serves an up-to-date production build without building', () => {
    expect(buildIsUpToDate(repositoryWithBuild(), 'production')).toBe(true);
  });

  // Rewritten or added files carry the current time, later than the recorded start. Removing
  // host/boot.ts leaves no newer file, but it updates the time of the host folder, which counts.
  // The last two cases end earlier: a missing or half-written record reads as null.
  it.each<[string, (root: string) => void]>([
    ['a source file changed', (root) => writeFileSync(join(root, 'src/app.ts'), 'export const app = 2;')],
    ['a host file changed', (root) => writeFileSync(join(root, 'host/boot.ts'), 'export const boot = 2;')],
    ['a public file changed', (root) => writeFileSync(join(root, 'public/favicon.svg'), '<svg></svg>')],
    ['the page changed', (root) => writeFileSync(join(root, 'index.html'), '<!doctype html><html>')],
    ['the build configuration changed', (root) => writeFileSync(join(root, 'vite.config.ts'), 'export default { base: "/" };')],
    ['the lock file changed', (root) => writeFileSync(join(root, 'package-lock.json'), '{"lockfileVersion":3}')],
    ['a source file was removed', (root) => rmSync(join(root, 'host/boot.ts'))],
    ['a source file was added', (root) => writeFileSync(join(root, 'src/more.ts'), 'export {};')],
    ['a .env file was added', (root) => writeFileSync(join(root, '.env.local'), 'VITE_BUILD_CHECK_OTHER="x"\n')],
    ['a build value changed, the file dated back', (root) => rewriteUnseen(root, '.env', 'VITE_BUILD_CHECK_VALUE="two"\n')],
    ['the build was cut short (no record)', (root) => rmSync(join(root, 'dist/.zimbrook-build.json'))],
    ['the record is unreadable', (root) => writeFileSync(join(root, 'dist/.zimbrook-build.json'), '{"kind":')],
  ])('builds again when %s', (_, change) => {
    const root = repositoryWithBuild();
    change(root);
    expect(buildIsUpToDate(root, 'production')).toBe(false);
  });

  // Rewriting an existing file leaves its folder's time alone, so the test file's own exclusion
  // decides the first case. Adding a new test file under src would update the folder and count as
  // a change.
  it.each<[string, (root: string) => void]>([
    ['a test file changed', (root) => writeFileSync(join(root, 'src/app.test.ts'), 'it("changed", () => {});')],
    ['a file outside the page changed', (root) => writeFileSync(join(root, 'server/main.ts'), 'export const x = 1;')],
    ['the README changed', (root) => writeFileSync(join(root, 'README.md'), 'more')],
  ])('does not build again when only %s', (_, change) => {
    const root = repositoryWithBuild();
    change(root);
    expect(buildIsUpToDate(root, 'production')).toBe(true);
  });

  // The mode is 'production' in both settings even for a test build, so the kind alone makes the
  // first two pairs differ.
  it.each<[BuildKind, BuildKind, boolean]>([
    ['test', 'production', false],
    ['production', 'test', false],
    ['test', 'test', true],
  ])('a %s build in dist/ serves a start that asks for a %s build: %s', (built, asked, served) => {
    expect(buildIsUpToDate(repositoryWithBuild(built), asked)).toBe(served);
  });
});
