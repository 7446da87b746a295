import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { mutatedFiles } from './mutate_patterns';

/**
 * `npm run test:mutation:scores`: each target of mutation_targets.json scored from the last run's
 * report (.cache/stryker/report.json). A target none of whose files the report holds is printed as not run.
 */

export type MutantStatus = 'Killed' | 'Survived' | 'NoCoverage' | 'CompileError' | 'RuntimeError' | 'Timeout' | 'Ignored' | 'Pending';

export interface MutationReport {
  readonly files: Readonly<Record<string, { readonly mutants: readonly { readonly status: MutantStatus }[] }>>;
}

export interface TargetScore {
  readonly name: string;
  readonly detected: number;
  readonly survived: number;
  readonly noCoverage: number;
  readonly errors: number;
  readonly ignored: number;
  /** Killed or timed out, of the mutants that ran or had no test; null when the report holds none of the target's mutants. */
  readonly score: number | null;
  readonly filesMissing: readonly string[];
}

export function targetScore(name: string, files: readonly string[], report: MutationReport): TargetScore {
  const counts = { detected: 0, survived: 0, noCoverage: 0, errors: 0, ignored: 0 };
  const filesMissing: string[] = [];
  for (const file of files) {
    const entry = report.files[file];
    if (!entry) {
      filesMissing.push(file);
      continue;
    }
    for (const { status } of entry.mutants) {
      if (status === 'Killed' || status === 'Timeout') counts.detected++;
      else if (status === 'Survived') counts.survived++;
      else if (status === 'NoCoverage') counts.noCoverage++;
      else if (status === 'CompileError' || status === 'RuntimeError') counts.errors++;
      else if (status === 'Ignored') counts.ignored++;
    }
  }
  const valid = counts.detected + counts.survived + counts.noCoverage;
  return { name, ...counts, score: valid === 0 ? null : (100 * counts.detected) / valid, filesMissing };
}

export function scoreLine(score: TargetScore): string {
  const figure = score.score === null ? 'not run' : `${score.score.toFixed(1)} %`;
  const missing = score.filesMissing.length > 0 && score.score !== null ? `; ${score.filesMissing.length} files not in the report` : '';
  return `| ${score.name} | ${figure} | ${score.detected} | ${score.survived} | ${score.noCoverage} | ${score.errors} | ${score.ignored}${missing} |`;
}

function main(): void {
  process.chdir(fileURLToPath(new URL('../..', import.meta.url)));
  const reportFile = '.cache/stryker/report.json';
  if (!existsSync(reportFile)) {
    process.stderr.write(`no mutation report yet (${reportFile}): run npm run test:mutation first\n`);
    process.exit(2);
  }
  const report = JSON.parse(readFileSync(reportFile, 'utf8')) as MutationReport;
  const { targets } = JSON.parse(readFileSync('mutation_targets.json', 'utf8')) as { targets: { name: string; paths: string[] }[] };
  const lines = ['| target | score | killed or timed out | survived | without a test | erring | ignored |', '|---|---|---|---|---|---|---|'];
  for (const target of targets) lines.push(scoreLine(targetScore(target.name, mutatedFiles(target.paths.filter((path) => existsSync(path))), report)));
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
