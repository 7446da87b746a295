/*
 * Checks which leftovers after a first SQL statement count as another statement.
 */
import { describe, expect, it } from 'vitest';
import { hasFurtherStatement } from './sql_statement_tail';

describe('hasFurtherStatement', () => {
  it.each([
    ['', false],
    [' ;\n\t; ', false],
    ['-- a note', false],
    ['-- a note\n  /* and another */ ;', false],
    ['/* never closed', false],
    ['/*/ SELECT 1', false],
    ['DROP TABLE t', true],
    ['; DELETE FROM t', true],
    ['-- note\nSELECT 2', true],
    ['/* note */ SELECT 2', true],
  ])('%j -> %s', (tail, expected) => {
    expect(hasFurtherStatement(tail)).toBe(expected);
  });
});
