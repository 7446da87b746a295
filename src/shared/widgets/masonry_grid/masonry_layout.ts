/** Where one cell sits: its column, its top in that column and its height (0 until measured). */
export interface PlacedCell {
  readonly index: number;
  readonly column: number;
  readonly top: number;
  readonly height: number;
}

export interface MasonryLayout {
  /** Each column's cells, top to bottom. */
  readonly columns: readonly (readonly PlacedCell[])[];
  /** Each column's height: its placed cells, and its share of the cells not placed yet at its mean cell height. */
  readonly columnHeights: readonly number[];
}

/**
 * Places `count` cells in `columnCount` columns, in their order, each in the shortest column
 * (the first of equal ones): the first row one cell a column, then each next cell once every
 * cell before it has its height (`heights[index]`, unknown until the cell has been drawn and
 * measured), and only while a column ends above `viewBottom` (the grid grows as it is scrolled).
 * A cell never moves to another column once its predecessors are measured, so cells are placed
 * where they stay.
 */
export function masonryLayout(heights: readonly (number | undefined)[], count: number, columnCount: number, viewBottom: number): MasonryLayout {
  const columns: PlacedCell[][] = Array.from({ length: columnCount }, () => []);
  const bottoms: number[] = Array.from({ length: columnCount }, () => 0);
  let measured = true;
  let placed = 0;
  for (; placed < count; placed++) {
    const firstRow = placed < columnCount;
    const shortest = bottoms.indexOf(Math.min(...bottoms));
    if (!firstRow && (!measured || bottoms[shortest]! >= viewBottom)) break;
    const column = firstRow ? placed : shortest;
    const height = heights[placed];
    columns[column]!.push({ index: placed, column, top: bottoms[column]!, height: height ?? 0 });
    bottoms[column]! += height ?? 0;
    measured &&= height !== undefined;
  }
  const unplacedPerColumn = Math.ceil((count - placed) / columnCount);
  const columnHeights = columns.map((cells, column) => {
    const known = cells.filter((cell) => heights[cell.index] !== undefined);
    const mean = known.length === 0 ? 0 : known.reduce((sum, cell) => sum + cell.height, 0) / known.length;
    return bottoms[column]! + unplacedPerColumn * mean;
  });
  return { columns, columnHeights };
}

/** The cells of a column that show between `viewTop` and `viewBottom` (in the column's own coordinates), each partly shown one included. */
export function cellsInView(cells: readonly PlacedCell[], viewTop: number, viewBottom: number): PlacedCell[] {
  return cells.filter((cell) => cell.top < viewBottom && (cell.top + cell.height > viewTop || cell.height === 0));
}
