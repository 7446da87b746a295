import { isGroup, type GroupTime, type Phase, type PhaseGroup, type PhaseStep, type PhaseTime, type RunOutput, type StepTime } from './phase';
import { runPhaseBuffered, runPhaseLive, type PhaseExit } from './run_phase';

export interface RunResult {
  /** The exit code of the first phase that failed, in the listed order; 0 when all passed. */
  readonly exitCode: number;
  readonly steps: readonly StepTime[];
  /** Wall time of the run. */
  readonly seconds: number;
}

function phaseTime(phase: Phase, exit: PhaseExit): PhaseTime {
  return { name: phase.name, seconds: exit.seconds, outcome: exit.code === 0 ? 'passed' : 'failed', failures: exit.failures };
}

function startGroup(group: PhaseGroup, cwd: string, output: RunOutput): Promise<PhaseExit>[] {
  if (group.output !== 'first live') return group.phases.map((phase) => runPhaseBuffered(phase, cwd, output));
  const [first, ...others] = group.phases;
  if (first === undefined) return [];
  const live = runPhaseLive(first, cwd, output);
  return [live, ...others.map((phase) => runPhaseBuffered(phase, cwd, output, live))];
}

async function runGroup(group: PhaseGroup, cwd: string, output: RunOutput): Promise<{ readonly time: GroupTime; readonly exitCode: number }> {
  const start = performance.now();
  const exits = await Promise.all(startGroup(group, cwd, output));
  const failed = exits.find((exit) => exit.code !== 0);
  const phases = group.phases.map((phase, index) => phaseTime(phase, exits[index]!));
  return { time: { name: group.name, seconds: (performance.now() - start) / 1000, phases }, exitCode: failed?.code ?? 0 };
}

async function runStep(step: PhaseStep, cwd: string, output: RunOutput): Promise<{ readonly time: StepTime; readonly exitCode: number }> {
  if (isGroup(step)) return runGroup(step, cwd, output);
  const exit = await runPhaseLive(step, cwd, output);
  return { time: phaseTime(step, exit), exitCode: exit.code };
}

/**
 * Runs the steps in order and stops after the first step in which a phase failed; a group that
 * holds a failing phase still lets its other phases end first.
 */
export async function runPhases(steps: readonly PhaseStep[], cwd: string, output: RunOutput): Promise<RunResult> {
  const start = performance.now();
  const times: StepTime[] = [];
  for (const step of steps) {
    const { time, exitCode } = await runStep(step, cwd, output);
    times.push(time);
    if (exitCode !== 0) return { exitCode, steps: times, seconds: (performance.now() - start) / 1000 };
  }
  return { exitCode: 0, steps: times, seconds: (performance.now() - start) / 1000 };
}
