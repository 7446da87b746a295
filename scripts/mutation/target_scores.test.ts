import { describe, expect, it } from 'vitest';
import { type MutantStatus, type MutationReport, scoreLine, targetScore } from './target_scores';

type Mutant = MutantStatus | 'Static' | 'Equivalent';

function report(files: Record<string, Mutant[]>): MutationReport {
  const mutant = (status: Mutant) =>
    status === 'Static' ? { status: 'Ignored' as const, statusReason: 'Static mutant (and "ignoreStatic" was enabled)' } : status === 'Equivalent' ? { status: 'Ignored' as const, statusReason: 'a guard the caller already holds' } : { status };
  return { files: Object.fromEntries(Object.entries(files).map(([file, statuses]) => [file, { mutants: statuses.map(mutant) }])) };
}

describe('a target scored from the mutation report', () => {
  it('counts timed-out mutants as detected, leaves errors and ignored mutants out of the score, and tells marked equivalent mutants from static ones', () => {
    const scored = targetScore('t', ['a.ts', 'b.ts'], report({ 'a.ts': ['Killed', 'Timeout', 'Survived', 'CompileError', 'Equivalent', 'Static', 'Static'], 'b.ts': ['NoCoverage', 'RuntimeError', 'Killed'], 'c.ts': ['Survived'] }));
    expect(scored).toMatchObject({ detected: 3, survived: 1, noCoverage: 1, errors: 2, markedEquivalent: 1, static: 2, filesMissing: [] });
    expect(scored.score).toBeCloseTo(60);
  });

  it('says a target the report does not hold was not run, and scores one whose files are partly absent (files without mutants) from the rest', () => {
    expect(scoreLine(targetScore('gone', ['x.ts'], report({ 'a.ts': ['Killed'] })))).toBe('| gone | not run | 0 | 0 | 0 | 0 | 0 | 0 |');
    expect(scoreLine(targetScore('part', ['a.ts', 'x.ts'], report({ 'a.ts': ['Killed'] })))).toBe('| part | 100.0 % | 1 | 0 | 0 | 0 | 0 | 0 |');
  });
});
