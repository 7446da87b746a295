import { cellsInView, masonryLayout, type MasonryLayout, type PlacedCell } from './masonry_layout';

/** What the grid draws: its columns' heights and, per column, the cells in view. */
export interface MasonrySnapshot {
  readonly columnHeights: readonly number[];
  readonly shown: readonly (readonly PlacedCell[])[];
}

const cellKey = (cell: PlacedCell) => `${cell.index}@${cell.top}+${cell.height}`;
const snapshotKey = (snapshot: MasonrySnapshot) => `${snapshot.columnHeights.join(',')}|${snapshot.shown.map((cells) => cells.map(cellKey).join(' ')).join('|')}`;

/**
 * A grid's measured cells and scroll position, and the snapshot drawn from them: its listeners
 * hear of a change only when the snapshot does (a scroll within the same cells redraws nothing).
 */
export class MasonryView<T> {
  private data: readonly T[] = [];
  private heights: (number | undefined)[] = [];
  private viewTop = 0;
  private viewBottom = 0;
  private snapshot: MasonrySnapshot = { columnHeights: [], shown: [] };
  private key = '';
  private readonly listeners = new Set<() => void>();

  constructor(private readonly columnCount: number) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): MasonrySnapshot => this.snapshot;

  /**
   * New cells. The heights measured stay with their places, so a changed item or a refreshed list
   * keeps its layout until its drawn cells are measured again (unknown heights would hold the
   * cells after them back for a frame).
   */
  setData(data: readonly T[]): void {
    if (data === this.data) return;
    this.heights.length = Math.min(this.heights.length, data.length);
    this.data = data;
    this.update();
  }

  /** The shown part of the grid, in the columns' own coordinates. */
  setViewport(top: number, bottom: number): void {
    if (top === this.viewTop && bottom === this.viewBottom) return;
    this.viewTop = top;
    this.viewBottom = bottom;
    this.update();
  }

  setHeights(measured: ReadonlyMap<number, number>): void {
    let changed = false;
    for (const [index, height] of measured) {
      if (index >= this.data.length || this.heights[index] === height) continue;
      this.heights[index] = height;
      changed = true;
    }
    if (changed) this.update();
  }

  private update(): void {
    const layout: MasonryLayout = masonryLayout(this.heights, this.data.length, this.columnCount, this.viewBottom);
    const next: MasonrySnapshot = { columnHeights: layout.columnHeights, shown: layout.columns.map((cells) => cellsInView(cells, this.viewTop, this.viewBottom)) };
    const key = snapshotKey(next);
    if (key === this.key) return;
    this.key = key;
    this.snapshot = next;
    for (const listener of this.listeners) listener();
  }
}
