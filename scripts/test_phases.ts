import { fileURLToPath } from 'node:url';
import { formatFailures, formatPhaseTable, runPhases, type Phase, type PhaseStep } from './phase_runner';

/**
 * `npm test`: the phases in order, each an npm script. The build for the browser tests comes first
 * (a few seconds) and the start budget reads it; then the browser tests, the long pole, run with
 * everything that needs nothing from them beside them: the static checks and the bench smoke.
 * Stops after the first step in which a phase fails, with that phase's exit code, and ends with a
 * table of how long each phase took, and then the failed tests each phase named.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const testBuildDir = fileURLToPath(new URL('../dist', import.meta.url));

/** The npm script `script`, given `args` after its own. */
function npmScript(name: string, script: string, env?: NodeJS.ProcessEnv, args: readonly string[] = []): Phase {
  return { name, command: ['npm', 'run', '--silent', script, ...(args.length > 0 ? ['--', ...args] : [])], env };
}

const steps: readonly PhaseStep[] = [
  npmScript('build for tests', 'build:test'),
  npmScript('start budget', 'test:budget'),
  // The static checks read only the sources, and the browser tests' browsers wait on the pages far
  // more than they use the cores: run one after the other, the static checks' minute and a half
  // came on top of the browser tests' minutes. The browser tests' output goes straight through;
  // the others' follows it, each whole. The smoke reuses the build the browser tests were given.
  {
    name: 'browser, static checks and bench smoke',
    output: 'first live',
    phases: [
      npmScript('browser', 'test:browser'),
      npmScript('type check', 'typecheck'),
      // Fewer workers than on their own, for the memory: each of the linter's workers holds a typed
      // program of the whole tree (three took 5.4 GB, two 2.6), and beside the browsers three ran a
      // 23 GB machine out of memory.
      npmScript('lint', 'lint', {}, ['--concurrency', '2']),
      npmScript('unit', 'test:unit', {}, ['--maxWorkers', '50%']),
      npmScript('bench smoke', 'bench:smoke', { ZIMBROOK_TEST_BUILD: testBuildDir }),
    ],
  },
];

const result = await runPhases(steps, repoRoot, {
  stdout: (text) => process.stdout.write(text),
  stderr: (text) => process.stderr.write(text),
});
process.stdout.write(`\nnpm test phases:\n${formatPhaseTable(result.steps, result.seconds)}\n`);
const failures = formatFailures(result.steps);
if (failures !== '') process.stdout.write(`\n${failures}\n`);
process.exit(result.exitCode);
