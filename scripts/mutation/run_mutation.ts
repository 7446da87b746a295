import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';
import { changedBase, changedSources } from './changed_files';
import { mutatedFiles } from './mutate_patterns';
import { type MutationReport, type MutationTarget, REPORT_FILE, SCORE_HEAD, changedScoreLines, keepTargetRun, printTargetScores, runStart, targetReportFile, targets } from './target_scores';

/**
 * `npm run test:mutation -- <paths or target names>`: mutation testing of the named files or folders
 * against the unit tests that import them (stryker.config.json). Results are kept in .cache/stryker/, so
 * a second run re-tests only what changed. Names from mutation_targets.json (or `--all`, every one) run
 * one target after another, each with its own incremental file and report, and end with their scores.
 * `--changed [base]` mutates only the production files the branch changed since it left main (or
 * since `base`), and scores each target on the changed files it holds.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
process.chdir(repoRoot);

// At most half the cores; MUTATION_CONCURRENCY asks for fewer on a busy machine.
const concurrency = Math.max(1, Math.min(Number(process.env.MUTATION_CONCURRENCY) || Infinity, Math.floor(availableParallelism() / 2)));
// MUTATION_TYPECHECK=0 leaves the type checker out: every mutant then runs, none counted as not compiling.
const checkers = process.env.MUTATION_TYPECHECK === '0' ? ['--checkers', ''] : [];
const reporters = ['clear-text', 'json', process.stdout.isTTY ? 'progress' : 'progress-append-only'].join(',');

function runStryker(files: readonly string[], extra: readonly string[] = []): boolean {
  const args = ['run', '--mutate', files.join(','), '--reporters', reporters, '--concurrency', String(concurrency), ...checkers, ...extra];
  return spawnSync('node_modules/.bin/stryker', args, { stdio: 'inherit' }).status === 0;
}

function filesOf(paths: readonly string[]): string[] {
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
  return files;
}

function runTargets(chosen: readonly MutationTarget[]): boolean {
  mkdirSync('.cache/stryker/incremental', { recursive: true });
  mkdirSync('.cache/stryker/reports', { recursive: true });
  let allRan = true;
  for (const target of chosen) {
    process.stdout.write(`\n== mutation target ${target.name} ==\n`);
    const incrementalFile = `.cache/stryker/incremental/${target.name}.json`;
    const run = runStart(existsSync(incrementalFile));
    const tests = target.tests === undefined ? [] : ['--testFiles', target.tests.join(',')];
    const ran = runStryker(filesOf(target.paths), ['--incrementalFile', incrementalFile, ...tests]);
    if (ran) {
      copyFileSync(REPORT_FILE, targetReportFile(target.name));
      keepTargetRun(target.name, run);
    } else allRan = false;
  }
  printTargetScores(chosen);
  return allRan;
}

function runChanged(base: string | undefined): boolean {
  mkdirSync('.cache/stryker/incremental', { recursive: true });
  const from = changedBase(base);
  const changed = changedSources(from);
  process.stdout.write(`\n== mutation of the production files changed since ${from.slice(0, 8)} ==\n${changed.join('\n') || '(none)'}\n`);
  if (changed.length === 0) return true;
  const ran = runStryker(changed, ['--incrementalFile', '.cache/stryker/incremental/changed.json']);
  const report = JSON.parse(readFileSync(REPORT_FILE, 'utf8')) as MutationReport;
  process.stdout.write(`${[...SCORE_HEAD, ...changedScoreLines(changed, targets(), report)].join('\n')}\n`);
  return ran;
}

function main(args: readonly string[]): boolean {
  if (args.length === 0) {
    process.stderr.write('usage: npm run test:mutation -- <file or folder or target name> ... | --all | --changed [base]\n');
    process.exit(2);
  }
  if (args[0] === '--changed') return runChanged(args[1]);
  const known = targets();
  const named = args.includes('--all') ? known : args.map((arg) => known.find((target) => target.name === arg));
  return named.every((target) => target !== undefined) ? runTargets(named as MutationTarget[]) : runStryker(filesOf(args));
}

process.exit(main(process.argv.slice(2)) ? 0 : 1);
