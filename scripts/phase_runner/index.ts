export { formatFailures, formatPhaseTable } from './phase_table';
export { runPhases, type RunResult } from './run_phases';
export type { Phase, PhaseGroup, PhaseStep, RunOutput } from './phase';
