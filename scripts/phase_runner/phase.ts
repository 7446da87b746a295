/** One phase of a test run: a command whose exit code says whether it passed. */
export interface Phase {
  readonly name: string;
  /** The program and its arguments. */
  readonly command: readonly [string, ...string[]];
  /** Further environment for this phase only. */
  readonly env?: NodeJS.ProcessEnv;
}

/**
 * How a group's output is written: 'each whole' writes each phase's output whole when it ends;
 * 'first live' lets the first phase's output through as it comes and holds the others' until the
 * first has ended, then writes each whole (so a long phase stays readable while others run beside it).
 */
export type GroupOutput = 'each whole' | 'first live';

/** Phases that need nothing from one another, run at the same time. */
export interface PhaseGroup {
  readonly name: string;
  readonly phases: readonly Phase[];
  /** 'each whole' when absent. */
  readonly output?: GroupOutput;
}

/** A step of the run: one phase on its own (its output goes straight through) or a group. */
export type PhaseStep = Phase | PhaseGroup;

export type PhaseOutcome = 'passed' | 'failed';

export interface PhaseTime {
  readonly name: string;
  readonly seconds: number;
  readonly outcome: PhaseOutcome;
  /** The lines of its output that name a failed test (the test runner's "FAIL …" lines). */
  readonly failures: readonly string[];
}

/** A group's phases with the wall time of the group as a whole. */
export interface GroupTime {
  readonly name: string;
  readonly seconds: number;
  readonly phases: readonly PhaseTime[];
}

export type StepTime = PhaseTime | GroupTime;

/** Where the run writes: the phases' output and the table. */
export interface RunOutput {
  readonly stdout: (text: Uint8Array | string) => void;
  readonly stderr: (text: Uint8Array | string) => void;
}

export function isGroup(step: PhaseStep): step is PhaseGroup {
  return 'phases' in step;
}
