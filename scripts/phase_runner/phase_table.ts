import type { PhaseTime, StepTime } from './phase';

type Row = readonly [name: string, time: string, outcome: string];

function seconds(value: number): string {
  return `${value.toFixed(1)} s`;
}

function stepRows(step: StepTime): readonly Row[] {
  if (!('phases' in step)) return [[step.name, seconds(step.seconds), step.outcome]];
  return [[`${step.name}, side by side`, seconds(step.seconds), ''], ...step.phases.map((phase): Row => [`  ${phase.name}`, seconds(phase.seconds), phase.outcome])];
}

/** Each phase's own time, each group's wall time, and the wall time of the whole run. */
export function formatPhaseTable(steps: readonly StepTime[], totalSeconds: number): string {
  const rows: readonly Row[] = [...steps.flatMap(stepRows), ['total', seconds(totalSeconds), '']];
  const widths = [0, 1, 2].map((column) => Math.max(...rows.map((row) => row[column]!.length)));
  return rows.map((row) => row.map((cell, column) => (column === 1 ? cell.padStart(widths[column]!) : cell.padEnd(widths[column]!))).join('  ').trimEnd()).join('\n');
}

function phasesOf(step: StepTime): readonly PhaseTime[] {
  return 'phases' in step ? step.phases : [step];
}

/**
 * The failed tests each phase named, one line each under its phase's name, or '' when none did: printed
 * after the table, as the end of a long run's output may be all a reader sees.
 */
export function formatFailures(steps: readonly StepTime[]): string {
  const named = steps.flatMap(phasesOf).filter((phase) => phase.failures.length > 0);
  return named.map((phase) => [`${phase.name} failed:`, ...phase.failures.map((line) => `  ${line}`)].join('\n')).join('\n');
}
