import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

/**
 * `npx tsx scripts/stress_browser_tests.ts [--runs N] [--load N] [e2e files or vitest options…]`:
 * runs the browser tests (all of them, or the files named) while one busy process per core (or
 * `--load N`) spins beside them, as on a machine where other work runs, `--runs` times in a row
 * (1 by default), and stops at the first run that fails, with its exit code. The build the browser
 * tests use must be made first (`npm run build:test`).
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const SPIN = 'for (;;) {}';

interface StressOptions {
  readonly runs: number;
  readonly load: number;
  readonly vitestArgs: readonly string[];
}

function readOptions(args: readonly string[]): StressOptions {
  let runs = 1;
  let load = availableParallelism();
  const vitestArgs: string[] = [];
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]!;
    if (arg === '--runs' || arg === '--load') {
      const value = Number(args[++index]);
      if (!Number.isInteger(value) || value < (arg === '--runs' ? 1 : 0)) throw new Error(`${arg} takes a whole number, not "${args[index] ?? ''}".`);
      if (arg === '--runs') runs = value;
      else load = value;
    } else {
      vitestArgs.push(arg);
    }
  }
  return { runs, load, vitestArgs };
}

/** `count` Node processes that each keep a core busy until stopped. */
function startLoad(count: number): { stop(): void } {
  const spinners: ChildProcess[] = [];
  for (let index = 0; index < count; index++) spinners.push(spawn(process.execPath, ['-e', SPIN], { stdio: 'ignore' }));
  return {
    stop: () => {
      for (const spinner of spinners) spinner.kill('SIGKILL');
    },
  };
}

function runBrowserTests(vitestArgs: readonly string[]): Promise<number> {
  const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
  const child = spawn(process.execPath, [vitest, 'run', '-c', 'vitest.e2e.config.ts', ...vitestArgs], { cwd: repoRoot, stdio: 'inherit' });
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(code ?? (signal === null ? 1 : 128)));
  });
}

async function main(): Promise<number> {
  const options = readOptions(process.argv.slice(2));
  const load = startLoad(options.load);
  const stopLoad = (): void => load.stop();
  process.once('exit', stopLoad);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stopLoad();
      process.exit(130);
    });
  }
  try {
    for (let run = 1; run <= options.runs; run++) {
      const startedAt = Date.now();
      process.stdout.write(`\nstress run ${run} of ${options.runs}: browser tests beside ${options.load} busy processes\n`);
      const code = await runBrowserTests(options.vitestArgs);
      const seconds = ((Date.now() - startedAt) / 1000).toFixed(1);
      process.stdout.write(`stress run ${run} of ${options.runs}: ${code === 0 ? 'passed' : `failed (exit code ${code})`} in ${seconds} s\n`);
      if (code !== 0) return code;
    }
    return 0;
  } finally {
    stopLoad();
  }
}

process.exitCode = await main();
