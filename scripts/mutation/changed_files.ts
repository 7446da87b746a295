import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { isMutatedSource } from './mutate_patterns';

/** Where production code lives; scripts, browser tests and benchmarks are not mutated. */
const PRODUCTION_ROOTS = ['src/', 'server/', 'shared_wire/', 'host/'];

function git(args: readonly string[]): string {
  const run = spawnSync('git', args, { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`git ${args.join(' ')}: ${run.stderr.trim()}`);
  return run.stdout;
}

const lines = (text: string): string[] => text.split('\n').map((line) => line.trim()).filter((line) => line !== '');

/** The commit a branch is compared with: `base` as given, else where the branch left main. */
export function changedBase(base: string | undefined): string {
  return lines(git(['merge-base', base ?? 'main', 'HEAD']))[0]!;
}

/**
 * The production sources a branch changed since `base`: committed, staged, not staged or new,
 * that still exist and are mutated (no tests, declarations or test doubles). `listed` answers the
 * changed paths, git by default.
 */
export function changedSources(base: string, listed: (base: string) => readonly string[] = changedPaths, exists: (path: string) => boolean = existsSync): string[] {
  const paths = listed(base).filter((path) => PRODUCTION_ROOTS.some((root) => path.startsWith(root)) && isMutatedSource(path) && exists(path));
  return [...new Set(paths)].sort();
}

function changedPaths(base: string): string[] {
  return [...lines(git(['diff', '--name-only', base])), ...lines(git(['ls-files', '--others', '--exclude-standard']))];
}

/** The commit the working tree is on, short, with "+" when it holds changes not committed. */
export function currentCommit(): string {
  const commit = lines(git(['rev-parse', '--short=8', 'HEAD']))[0]!;
  return lines(git(['status', '--porcelain', '--untracked-files=no'])).length > 0 ? `${commit}+` : commit;
}
