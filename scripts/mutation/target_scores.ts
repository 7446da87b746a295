import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { currentCommit } from './changed_files';
import { mutatedFiles } from './mutate_patterns';

/**
 * `npm run test:mutation:scores`: each target of mutation_targets.json scored from its last run's report
 * (.cache/stryker/reports/<target>.json, or the last run's .cache/stryker/report.json), printed and
 * written into the scores table of docs/mutation_testing.md with the commit and date of each run.
 */

export type MutantStatus = 'Killed' | 'Survived' | 'NoCoverage' | 'CompileError' | 'RuntimeError' | 'Timeout' | 'Ignored' | 'Pending';

export interface MutationReport {
  readonly files: Readonly<Record<string, { readonly mutants: readonly { readonly status: MutantStatus; readonly statusReason?: string }[] }>>;
}

export interface MutationTarget {
  readonly name: string;
  readonly paths: readonly string[];
  /**
   * The test files (globs) that score the target, when not every test that imports it should: code that
   * every stored feature runs would otherwise run the tests of all of them for each mutant.
   */
  readonly tests?: readonly string[];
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

/** Where and when a target's kept report was made. */
export interface TargetRun {
  readonly commit: string;
  /** UTC, to the minute: "2026-12-30 15:40". */
  readonly date: string;
  /** The run re-tested only what changed since the kept results. */
  readonly incremental: boolean;
}

export function targetRunFile(name: string): string {
  return `.cache/stryker/reports/${name}.run.json`;
}

export const runDate = (at: Date): string => at.toISOString().slice(0, 16).replace('T', ' ');

/** Where and when a run starts: the commit it mutates and the time. */
export const runStart = (incremental: boolean, at: Date = new Date()): TargetRun => ({ commit: currentCommit(), date: runDate(at), incremental });

/** Keeps where and when the target's report was made, beside it. */
export function keepTargetRun(name: string, run: TargetRun): void {
  writeFileSync(targetRunFile(name), `${JSON.stringify(run)}\n`);
}

function readTargetRun(name: string): TargetRun | null {
  const file = targetRunFile(name);
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as TargetRun) : null;
}

export const runCell = (run: TargetRun | null): string => (run === null ? '' : `${run.commit} ${run.date}${run.incremental ? ', incremental' : ''}`);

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

export const SCORE_HEAD = ['| target | score | killed or timed out | survived | without a test | erring | marked equivalent | static, left out |', '|---|---|---|---|---|---|---|---|'];
const TABLE_HEAD = ['| target | score | killed or timed out | survived | without a test | erring | marked equivalent | static, left out | run |', '|---|---|---|---|---|---|---|---|---|'];

const sourcesOf = (target: MutationTarget): string[] => mutatedFiles(target.paths.filter((path) => existsSync(path)));

/** Each target's score on the changed files it holds, then the changed files no target holds. */
export function changedScoreLines(changed: readonly string[], known: readonly MutationTarget[], report: MutationReport, filesOf: (target: MutationTarget) => readonly string[] = sourcesOf): string[] {
  const inTargets = new Set<string>();
  const lines: string[] = [];
  for (const target of known) {
    const files = filesOf(target).filter((file) => changed.includes(file));
    files.forEach((file) => inTargets.add(file));
    if (files.length > 0) lines.push(scoreLine(targetScore(target.name, files, report)));
  }
  const rest = changed.filter((file) => !inTargets.has(file));
  if (rest.length > 0) lines.push(scoreLine(targetScore('(no target)', rest, report)));
  return lines;
}

/** The table's rows: each target from its kept report and run, or, for one with no kept report, its row as `kept` holds it. */
export function scoreRows(chosen: readonly MutationTarget[], scoreOf: (target: MutationTarget) => TargetScore | null, runOf: (name: string) => TargetRun | null, kept: ReadonlyMap<string, string>): string[] {
  return chosen.map((target) => {
    const score = scoreOf(target);
    if (score === null || score.score === null) return kept.get(target.name) ?? `${scoreLine(targetScore(target.name, [], { files: {} }))} |`;
    return `${scoreLine(score)} ${runCell(runOf(target.name))} |`;
  });
}

export const SCORES_DOC = 'docs/mutation_testing.md';
const START = '<!-- mutation-scores: written by npm run test:mutation:scores -->';
const END = '<!-- /mutation-scores -->';

/** The rows the document's table holds, by target name. */
export function keptRows(doc: string): Map<string, string> {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  const rows = new Map<string, string>();
  if (start < 0 || end < start) return rows;
  for (const line of doc.slice(start, end).split('\n')) {
    const name = /^\| ([^|]+?) \|/.exec(line)?.[1];
    if (name !== undefined && name !== 'target' && !line.startsWith('|---')) rows.set(name, line);
  }
  return rows;
}

/** The document with its scores table replaced by `table`; a document without the table's markers is left as it is. */
export function withScoresTable(doc: string, table: readonly string[], writtenAt: string): string {
  const start = doc.indexOf(START);
  const end = doc.indexOf(END);
  if (start < 0 || end < start) return doc;
  return `${doc.slice(0, start)}${START}\n${[`Written ${writtenAt}.`, '', ...table].join('\n')}\n${doc.slice(end)}`;
}

export function printTargetScores(chosen: readonly MutationTarget[], doc: string | null = null): void {
  const lastRun = readReport(REPORT_FILE);
  const scoreOf = (target: MutationTarget): TargetScore => {
    const own = targetReportFile(target.name);
    const report = existsSync(own) ? readReport(own) : lastRun;
    return targetScore(target.name, sourcesOf(target), report);
  };
  const kept = doc !== null && existsSync(doc) ? keptRows(readFileSync(doc, 'utf8')) : new Map<string, string>();
  const table = [...TABLE_HEAD, ...scoreRows(chosen, scoreOf, readTargetRun, kept)];
  process.stdout.write(`${table.join('\n')}\n`);
  if (doc !== null && existsSync(doc)) writeFileSync(doc, withScoresTable(readFileSync(doc, 'utf8'), table, `${runDate(new Date())} UTC at ${currentCommit()}`));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.chdir(fileURLToPath(new URL('../..', import.meta.url)));
  printTargetScores(targets(), SCORES_DOC);
}
