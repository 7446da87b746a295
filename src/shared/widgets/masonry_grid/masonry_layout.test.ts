/*
 * Checks the layout functions on plain numbers, without a DOM: where cells are placed, when
 * placing stops, and which placed cells count as in view.
 */
import { describe, expect, it } from 'vitest';
import { cellsInView, masonryLayout } from './masonry_layout';

/**
 * Lays out two columns and keeps only index and top; the default view bottom lies far below these
 * cells, so only missing heights stop the placing.
 */
const columnsOf = (heights: readonly (number | undefined)[], count: number, viewBottom = 10_000) =>
  masonryLayout(heights, count, 2, viewBottom).columns.map((cells) => cells.map((cell) => [cell.index, cell.top]));

describe('masonryLayout', () => {
  // In the second row cell 2 goes under the 60 and ends at 120, so cell 3 goes under the 100 and
  // ends at 130, and cell 4 lands at 120.
  it.each([
    ['nothing measured: the first row only, one cell a column', [], 5, [[[0, 0]], [[1, 0]]]],
    ['each next cell in the shorter column, the first of equal ones', [100, 60, 60, 30, 50], 5, [[[0, 0], [3, 100]], [[1, 0], [2, 60], [4, 120]]]],
    ['placing stops after the first cell not measured yet', [100, 60, undefined, 30], 4, [[[0, 0]], [[1, 0], [2, 60]]]],
    ['fewer cells than columns', [40], 1, [[[0, 0]], []]],
  ] as const)('%s', (_case, heights, count, expected) => {
    expect(columnsOf(heights, count)).toEqual(expected);
  });

  it('places no more once every column reaches the bottom of the view, and counts the rest at each column’s mean height', () => {
    const heights = Array.from({ length: 10 }, () => 100);
    // After two cells each column ends at 200, past 150, so placing stops at cell 4.
    const layout = masonryLayout(heights, 10, 2, 150);
    expect(layout.columns.map((cells) => cells.length)).toEqual([2, 2]);
    // Six cells are not placed: three a column, at 100 each.
    expect(layout.columnHeights).toEqual([500, 500]);
  });
});

describe('cellsInView', () => {
  const cells = [0, 100, 200, 300].map((top, index) => ({ index, column: 0, top, height: 100 }));

  it('takes the cells partly shown and none wholly outside', () => {
    expect(cellsInView(cells, 150, 250).map((cell) => cell.index)).toEqual([1, 2]);
  });

  it('takes a cell not measured yet at the view’s height, so that it is drawn and measured', () => {
    // Its bottom, 0, is above 50, so only the zero-height rule keeps it.
    expect(cellsInView([{ index: 0, column: 0, top: 0, height: 0 }], 50, 100).map((cell) => cell.index)).toEqual([0]);
  });
});
