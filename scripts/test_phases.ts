import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/**
 * `npm test`: the phases in order, each an npm script; stops at the first that fails, with its
 * exit code, and ends with a table of how long each phase took.
 */
interface Phase {
  readonly name: string;
  readonly script: string;
  /** Further environment: the bench smoke run reuses the build the browser tests were given. */
  readonly env?: NodeJS.ProcessEnv;
}

interface PhaseTime {
  readonly name: string;
  readonly seconds: number;
  readonly outcome: 'passed' | 'failed';
}

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const testBuildDir = fileURLToPath(new URL('../dist', import.meta.url));

const phases: readonly Phase[] = [
  { name: 'type check', script: 'typecheck' },
  { name: 'lint', script: 'lint' },
  { name: 'unit', script: 'test:unit' },
  { name: 'build for tests', script: 'build:test' },
  { name: 'start budget', script: 'test:budget' },
  { name: 'browser', script: 'test:browser' },
  { name: 'bench smoke', script: 'bench:smoke', env: { ZIMBROOK_TEST_BUILD: testBuildDir } },
];

function runScript(phase: Phase): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', phase.script], { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, ...phase.env } });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
  });
}

function formatTimes(times: readonly PhaseTime[]): string {
  const total = times.reduce((sum, time) => sum + time.seconds, 0);
  const lines = [...times.map((time) => [time.name, `${time.seconds.toFixed(1)} s`, time.outcome]), ['total', `${total.toFixed(1)} s`, '']];
  const widths = [0, 1, 2].map((column) => Math.max(...lines.map((line) => line[column]!.length)));
  return lines.map((line) => line.map((cell, column) => (column === 1 ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!))).join('  ').trimEnd()).join('\n');
}

const times: PhaseTime[] = [];
let exitCode = 0;
for (const phase of phases) {
  const start = performance.now();
  const code = await runScript(phase);
  times.push({ name: phase.name, seconds: (performance.now() - start) / 1000, outcome: code === 0 ? 'passed' : 'failed' });
  if (code !== 0) {
    exitCode = code;
    break;
  }
}
process.stdout.write(`\nnpm test phases:\n${formatTimes(times)}\n`);
process.exit(exitCode);
