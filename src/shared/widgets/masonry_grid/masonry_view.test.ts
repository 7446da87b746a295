import { describe, expect, it } from 'vitest';
import { MasonryView } from './masonry_view';

const shownOf = (view: MasonryView<string>) => view.current().shown.map((cells) => cells.map((cell) => cell.index));

/** A grid of two columns on a view 250 high, with `count` cells. */
function grid(count: number) {
  const view = new MasonryView<string>(2);
  let redraws = 0;
  view.subscribe(() => redraws++);
  view.setViewport(0, 250);
  view.setData(Array.from({ length: count }, (_, index) => `card ${index}`));
  return { view, redraws: () => redraws };
}

describe('MasonryView', () => {
  it('draws the first row, then one more cell for each measured one until the view is full', () => {
    const { view } = grid(20);
    expect(shownOf(view)).toEqual([[0], [1]]);
    view.setHeights(new Map([[0, 100], [1, 120]]));
    expect(shownOf(view)).toEqual([[0, 2], [1]]);
    view.setHeights(new Map([[2, 100]]));
    expect(shownOf(view)).toEqual([[0, 2], [1, 3]]);
    view.setHeights(new Map([[3, 100], [4, 100], [5, 100]]));
    // Every column now reaches past 250: no cell is placed until the grid is scrolled.
    expect(shownOf(view)).toEqual([[0, 2, 4], [1, 3, 5]]);
  });

  it('redraws on a scroll only when the cells in view change, and keeps the measured heights when the list grows', () => {
    const { view, redraws } = grid(6);
    view.setHeights(new Map([[0, 100], [1, 100], [2, 100], [3, 100], [4, 100], [5, 100]]));
    const before = redraws();
    view.setViewport(10, 260);
    expect(redraws()).toBe(before);
    view.setViewport(120, 370);
    expect(redraws()).toBe(before + 1);
    expect(shownOf(view)).toEqual([[2, 4], [3, 5]]);
    view.setData(Array.from({ length: 8 }, (_, index) => `card ${index}`));
    // The new cells come after the measured ones, which keep their heights and places.
    expect(view.current().shown.map((cells) => cells.map((cell) => [cell.index, cell.top, cell.height]))).toEqual([
      [[2, 100, 100], [4, 200, 100], [6, 300, 0]],
      [[3, 100, 100], [5, 200, 100]],
    ]);
  });
});
