import { describe, expect, it } from 'vitest';
import { type MutantStatus, type MutationReport, scoreLine, targetScore } from './target_scores';

function report(files: Record<string, MutantStatus[]>): MutationReport {
  return { files: Object.fromEntries(Object.entries(files).map(([file, statuses]) => [file, { mutants: statuses.map((status) => ({ status })) }])) };
}

describe('a target scored from the mutation report', () => {
  it('counts timed-out mutants as detected and leaves errors and ignored mutants out of the score', () => {
    const scored = targetScore('t', ['a.ts', 'b.ts'], report({ 'a.ts': ['Killed', 'Timeout', 'Survived', 'CompileError', 'Ignored'], 'b.ts': ['NoCoverage', 'RuntimeError', 'Killed'], 'c.ts': ['Survived'] }));
    expect(scored).toMatchObject({ detected: 3, survived: 1, noCoverage: 1, errors: 2, ignored: 1, filesMissing: [] });
    expect(scored.score).toBeCloseTo(60);
  });

  it('says a target the report does not hold was not run, and scores one whose files are partly absent (files without mutants) from the rest', () => {
    expect(scoreLine(targetScore('gone', ['x.ts'], report({ 'a.ts': ['Killed'] })))).toBe('| gone | not run | 0 | 0 | 0 | 0 | 0 |');
    expect(scoreLine(targetScore('part', ['a.ts', 'x.ts'], report({ 'a.ts': ['Killed'] })))).toBe('| part | 100.0 % | 1 | 0 | 0 | 0 | 0 |');
  });
});
