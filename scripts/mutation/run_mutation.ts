import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { mutatedFiles } from './mutate_patterns';

/**
 * `npm run test:mutation -- <paths or target names>`: mutation testing of the named files or folders
 * against the unit tests that import them (stryker.config.mjs). A name from mutation_targets.json
 * stands for its paths. Results are kept in .cache/stryker/, so a second run re-tests only what changed.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
process.chdir(repoRoot);

interface MutationTarget {
  readonly name: string;
  readonly paths: readonly string[];
}

function targets(): readonly MutationTarget[] {
  const file = 'mutation_targets.json';
  if (!existsSync(file)) return [];
  return (JSON.parse(readFileSync(file, 'utf8')) as { targets: MutationTarget[] }).targets;
}

const args = process.argv.slice(2);
if (args.length === 0) {
  process.stderr.write('usage: npm run test:mutation -- <file or folder or target name> ...\n');
  process.exit(2);
}
const known = targets();
const paths = args.flatMap((arg) => known.find((target) => target.name === arg)?.paths ?? [arg]);
const missing = paths.filter((path) => !existsSync(path));
if (missing.length > 0) {
  process.stderr.write(`no such file or folder: ${missing.join(', ')}\n`);
  process.exit(2);
}
const files = mutatedFiles(paths);
if (files.length === 0) {
  process.stderr.write(`no source files to mutate in ${paths.join(', ')}\n`);
  process.exit(2);
}
const reporters = ['clear-text', 'json', process.stdout.isTTY ? 'progress' : 'progress-append-only'].join(',');
const mutate = files.join(',');
// At most half the cores; MUTATION_CONCURRENCY asks for fewer on a busy machine.
const concurrency = Math.max(1, Math.min(Number(process.env.MUTATION_CONCURRENCY) || Infinity, Math.floor(availableParallelism() / 2)));
// MUTATION_TYPECHECK=0 leaves the type checker out: every mutant then runs, none counted as not compiling.
const checkers = process.env.MUTATION_TYPECHECK === '0' ? ['--checkers', ''] : [];
const run = spawnSync('node_modules/.bin/stryker', ['run', '--mutate', mutate, '--reporters', reporters, '--concurrency', String(concurrency), ...checkers], { stdio: 'inherit' });
process.exit(run.status ?? 1);
