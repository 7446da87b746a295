/*
 * Tests how mutation reports become scores, table rows and an updated notes document. Small
 * reports built in memory feed the scoring functions, and the resulting rows are carried through
 * the document rewrite, so no report, git state or notes file is read.
 */
import { describe, expect, it } from 'vitest';
import { changedScoreLines, keptRows, runCell, scoreRows, type MutantStatus, type MutationReport, scoreLine, targetScore, withScoresTable } from './target_scores';

type Mutant = MutantStatus | 'Static' | 'Equivalent';

/**
 * Static and Equivalent are not report statuses: both become Ignored, and only the reason text
 * separates them, because scoring looks for a reason that starts with "Static mutant".
 */
function report(files: Record<string, Mutant[]>): MutationReport {
  const mutant = (status: Mutant) =>
    status === 'Static' ? { status: 'Ignored' as const, statusReason: 'Static mutant (and "ignoreStatic" was enabled)' } : status === 'Equivalent' ? { status: 'Ignored' as const, statusReason: 'a guard the caller already holds' } : { status };
  return { files: Object.fromEntries(Object.entries(files).map(([file, statuses]) => [file, { mutants: statuses.map(mutant) }])) };
}

describe('a target scored from the mutation report', () => {
  it('counts timed-out mutants as detected, leaves errors and ignored mutants out of the score, and tells marked equivalent mutants from static ones', () => {
    // Detected is two killed plus one timed out, so the score is 3 of 3 + 1 + 1, or 60 %. The
    // survivor in c.ts does not count because that file is not named.
    const scored = targetScore('t', ['a.ts', 'b.ts'], report({ 'a.ts': ['Killed', 'Timeout', 'Survived', 'CompileError', 'Equivalent', 'Static', 'Static'], 'b.ts': ['NoCoverage', 'RuntimeError', 'Killed'], 'c.ts': ['Survived'] }));
    expect(scored).toMatchObject({ detected: 3, survived: 1, noCoverage: 1, errors: 2, markedEquivalent: 1, static: 2, filesMissing: [] });
    expect(scored.score).toBeCloseTo(60);
  });

  it('says a target the report does not hold was not run, and scores one whose files are partly absent (files without mutants) from the rest', () => {
    expect(scoreLine(targetScore('gone', ['x.ts'], report({ 'a.ts': ['Killed'] })))).toBe('| gone | not run | 0 | 0 | 0 | 0 | 0 | 0 |');
    expect(scoreLine(targetScore('part', ['a.ts', 'x.ts'], report({ 'a.ts': ['Killed'] })))).toBe('| part | 100.0 % | 1 | 0 | 0 | 0 | 0 | 0 |');
  });
});

describe('the scores table of the mutation testing notes', () => {
  // Must equal the marker in the scoring module character for character, since the table is
  // located by searching for this exact text.
  const START = '<!-- mutation-scores: written by npm run test:mutation:scores -->';
  const doc = ['# Notes', '', START, 'Written before.', '', '| target | score | run |', '|---|---|---|', '| old | 91.0 % | 26b3f0b2 whole |', '| lore | 97.1 % | 6d58a6a2 whole |', '<!-- /mutation-scores -->', '', 'After.'].join('\n');

  it('writes each target run from its report with the run’s commit and date, and keeps the row of a target with no report', () => {
    const targets = [{ name: 'lore', paths: [] }, { name: 'old', paths: [] }, { name: 'new', paths: [] }];
    const scored = (name: string) => (name === 'lore' ? targetScore('lore', ['a.ts'], report({ 'a.ts': ['Killed', 'Survived'] })) : null);
    // Only lore has a fresh score, which replaces its old 97.1 % row with 1 of 2, or 50 %. The row
    // for old is copied verbatim, even with fewer columns, and new gets zeros with an empty run
    // cell.
    const rows = scoreRows(targets, (target) => scored(target.name), (name) => (name === 'lore' ? { commit: 'abcd1234', date: '2026-12-30 15:40', incremental: true } : null), keptRows(doc));
    expect(rows).toEqual(['| lore | 50.0 % | 1 | 1 | 0 | 0 | 0 | 0 | abcd1234 2026-12-30 15:40, incremental |', '| old | 91.0 % | 26b3f0b2 whole |', '| new | not run | 0 | 0 | 0 | 0 | 0 | 0 | |']);
    // Everything between the markers is replaced, including the earlier "Written" line; the text
    // outside them stays.
    const written = withScoresTable(doc, ['| target |', ...rows], '2026-12-30 15:45 UTC at abcd1234');
    expect(written.split('\n')).toEqual(['# Notes', '', START, 'Written 2026-12-30 15:45 UTC at abcd1234.', '', '| target |', ...rows, '<!-- /mutation-scores -->', '', 'After.']);
    expect(withScoresTable('# no table', rows, 'now')).toBe('# no table');
    expect(runCell({ commit: 'abcd1234+', date: '2026-12-30 15:40', incremental: false })).toBe('abcd1234+ 2026-12-30 15:40');
  });

  it('scores a branch’s changed files by the targets that hold them, and the rest apart', () => {
    const targets = [{ name: 'lore', paths: ['server/lore'] }, { name: 'cards', paths: ['src/cards'] }];
    const files = (target: { name: string }) => (target.name === 'lore' ? ['server/lore/a.ts', 'server/lore/b.ts'] : ['src/cards/c.ts']);
    // Cards gets no row because its only file did not change, and b.ts is left out of lore's count
    // for the same reason.
    const lines = changedScoreLines(['server/lore/a.ts', 'src/other.ts'], targets, report({ 'server/lore/a.ts': ['Killed'], 'src/other.ts': ['Survived'] }), files);
    expect(lines).toEqual(['| lore | 100.0 % | 1 | 0 | 0 | 0 | 0 | 0 |', '| (no target) | 0.0 % | 0 | 1 | 0 | 0 | 0 | 0 |']);
  });
});
