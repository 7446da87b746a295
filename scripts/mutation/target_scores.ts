import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mutatedFiles } from './mutate_patterns';

/**
 * `npm run test:mutation:scores`: each target of mutation_targets.json scored from its last run's report
 * (.cache/stryker/reports/<target>.json, or the last run's .cache/stryker/report.json).
 */

export type MutantStatus = 'Killed' | 'Survived' | 'NoCoverage' | 'CompileError' | 'RuntimeError' | 'Timeout' | 'Ignored' | 'Pending';

export interface MutationReport {
  readonly files: Readonly<Record<string, { readonly mutants: readonly { readonly status: MutantStatus; readonly statusReason?: string }[] }>>;
}

export interface MutationTarget {
  readonly name: string;
  readonly paths: readonly string[];
}

export interface TargetScore {
  readonly name: string;
  readonly detected: number;
  readonly survived: number;
  readonly noCoverage: number;
  readonly errors: number;
  /** Ignored by a disable comment, each with its reason: mutants found equivalent. */
  readonly markedEquivalent: number;
  /** Mutants of module-level constants, which the configuration leaves out. */
  readonly static: number;
  /** Killed or timed out, of the mutants that ran or had no test; null when the report holds none of the target's mutants. */
  readonly score: number | null;
  readonly filesMissing: readonly string[];
}

export const REPORT_FILE = '.cache/stryker/report.json';

export function targetReportFile(name: string): string {
  return `.cache/stryker/reports/${name}.json`;
}

export function targets(): readonly MutationTarget[] {
  const file = 'mutation_targets.json';
  if (!existsSync(file)) return [];
  return (JSON.parse(readFileSync(file, 'utf8')) as { targets: MutationTarget[] }).targets;
}

export function targetScore(name: string, files: readonly string[], report: MutationReport): TargetScore {
  const counts = { detected: 0, survived: 0, noCoverage: 0, errors: 0, markedEquivalent: 0, static: 0 };
  const filesMissing: string[] = [];
  for (const file of files) {
    const entry = report.files[file];
    if (!entry) {
      filesMissing.push(file);
      continue;
    }
    for (const { status, statusReason } of entry.mutants) {
      if (status === 'Killed' || status === 'Timeout') counts.detected++;
      else if (status === 'Survived') counts.survived++;
      else if (status === 'NoCoverage') counts.noCoverage++;
      else if (status === 'CompileError' || status === 'RuntimeError') counts.errors++;
      else if (status === 'Ignored' && statusReason?.startsWith('Static mutant')) counts.static++;
      else if (status === 'Ignored') counts.markedEquivalent++;
    }
  }
  const valid = counts.detected + counts.survived + counts.noCoverage;
  return { name, ...counts, score: valid === 0 ? null : (100 * counts.detected) / valid, filesMissing };
}

export function scoreLine(score: TargetScore): string {
  // The report leaves out files the tool made no mutant in (types, re-exports), so a missing file is no sign of a run's gap.
  const figure = score.score === null ? 'not run' : `${score.score.toFixed(1)} %`;
  return `| ${score.name} | ${figure} | ${score.detected} | ${score.survived} | ${score.noCoverage} | ${score.errors} | ${score.markedEquivalent} | ${score.static} |`;
}

function readReport(file: string): MutationReport {
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as MutationReport) : { files: {} };
}

export function printTargetScores(chosen: readonly MutationTarget[]): void {
  const lastRun = readReport(REPORT_FILE);
  const lines = ['| target | score | killed or timed out | survived | without a test | erring | marked equivalent | static, left out |', '|---|---|---|---|---|---|---|---|'];
  for (const target of chosen) {
    const own = targetReportFile(target.name);
    const report = existsSync(own) ? readReport(own) : lastRun;
    lines.push(scoreLine(targetScore(target.name, mutatedFiles(target.paths.filter((path) => existsSync(path))), report)));
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.chdir(fileURLToPath(new URL('../..', import.meta.url)));
  printTargetScores(targets());
}
