import { fileURLToPath } from 'node:url';
import { formatPhaseTable, runPhases, type Phase, type PhaseStep } from './phase_runner';

/**
 * `npm test`: the phases in order, each an npm script; the static checks and the build for the
 * browser tests, which need nothing from one another, run side by side, and so do the browser tests
 * and the bench smoke. Stops after the
 * first step in which a phase fails, with that phase's exit code, and ends with a table of how long
 * each phase took.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const testBuildDir = fileURLToPath(new URL('../dist', import.meta.url));

function npmScript(name: string, script: string, env?: NodeJS.ProcessEnv): Phase {
  return { name, command: ['npm', 'run', '--silent', script], env };
}

const steps: readonly PhaseStep[] = [
  // The build reads only the sources and writes only dist/, which the linter skips and no unit test
  // reads: made beside the static checks, it no longer waits for the slowest of them (the unit tests).
  {
    name: 'static checks and build',
    phases: [npmScript('type check', 'typecheck'), npmScript('lint', 'lint'), npmScript('unit', 'test:unit'), npmScript('build for tests', 'build:test')],
  },
  npmScript('start budget', 'test:budget'),
  // The bench smoke runs beside the browser tests: their browsers wait on the pages far more than
  // they use the cores. The browser tests' output goes straight through; the smoke's follows it.
  // The smoke reuses the build the browser tests were given.
  {
    name: 'browser and bench smoke',
    output: 'first live',
    phases: [npmScript('browser', 'test:browser'), npmScript('bench smoke', 'bench:smoke', { ZIMBROOK_TEST_BUILD: testBuildDir })],
  },
];

const result = await runPhases(steps, repoRoot, {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
});
process.stdout.write(`\nnpm test phases:\n${formatPhaseTable(result.steps, result.seconds)}\n`);
process.exit(result.exitCode);
