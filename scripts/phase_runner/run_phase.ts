import { spawn } from 'node:child_process';
import { FailureLines } from './failure_lines';
import type { Phase, RunOutput } from './phase';

export interface PhaseExit {
  /** 0 when the phase passed; a signal that ended it counts as 128. */
  readonly code: number;
  readonly seconds: number;
  /** The lines of its output that name a failed test. */
  readonly failures: readonly string[];
}

interface OutputChunk {
  readonly stream: 'stdout' | 'stderr';
  readonly bytes: Buffer;
}

function exitCode(code: number | null, signal: NodeJS.Signals | null): number {
  return code ?? (signal === null ? 1 : 128);
}

function spawnPhase(phase: Phase, cwd: string) {
  const [program, ...args] = phase.command;
  return spawn(program, args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...phase.env } });
}

/** Runs a phase with its output going straight through to `output` as it comes. */
export function runPhaseLive(phase: Phase, cwd: string, output: RunOutput): Promise<PhaseExit> {
  const start = performance.now();
  const failures = new FailureLines();
  return new Promise((resolve, reject) => {
    const child = spawnPhase(phase, cwd);
    for (const stream of ['stdout', 'stderr'] as const) {
      child[stream].on('data', (bytes: Buffer) => {
        failures.add(bytes);
        output[stream](bytes);
      });
    }
    child.once('error', reject);
    // 'close' comes after both pipes are drained, so nothing the phase wrote is lost.
    child.once('close', (code, signal) => resolve({ code: exitCode(code, signal), seconds: (performance.now() - start) / 1000, failures: failures.taken() }));
  });
}

/**
 * Runs a phase beside others: its output is kept, in the order it came, and written whole once
 * the phase has ended and `writeAfter` has settled, so phases running at the same time never
 * interleave their lines. Its time is taken when it ends.
 */
export function runPhaseBuffered(phase: Phase, cwd: string, output: RunOutput, writeAfter: Promise<unknown> = Promise.resolve()): Promise<PhaseExit> {
  const start = performance.now();
  const chunks: OutputChunk[] = [];
  const failures = new FailureLines();
  return new Promise((resolve, reject) => {
    const child = spawnPhase(phase, cwd);
    for (const stream of ['stdout', 'stderr'] as const) {
      child[stream].on('data', (bytes: Buffer) => {
        failures.add(bytes);
        chunks.push({ stream, bytes });
      });
    }
    child.once('error', reject);
    // 'close' comes after both pipes are drained, so nothing the phase wrote is lost.
    child.once('close', (code, signal) => {
      const exit = { code: exitCode(code, signal), seconds: (performance.now() - start) / 1000, failures: failures.taken() };
      const write = (): void => {
        for (const chunk of chunks) output[chunk.stream](chunk.bytes);
        resolve(exit);
      };
      void writeAfter.then(write, write);
    });
  });
}
