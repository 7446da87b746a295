/** Entries taller than this many screen heights are cut to it until expanded. */
export const ENTRIES_COLLAPSE_SCREENS = 1.25;

/** How the entries column is drawn. */
export type EntriesLayout = 'whole' | 'cut' | 'expanded';

export interface EntriesMeasure {
  readonly measured: boolean;
  readonly collapsible: boolean;
}

export function collapsedEntriesHeight(screenHeight: number): number {
  return ENTRIES_COLLAPSE_SCREENS * screenHeight;
}

export function isEntriesCollapsible(entriesHeight: number, screenHeight: number): boolean {
  return entriesHeight > collapsedEntriesHeight(screenHeight);
}

/** Whole until measured and found too tall; then cut, or whole with the arrow once expanded. */
export function entriesLayout(measure: EntriesMeasure, expanded: boolean): EntriesLayout {
  if (!measure.measured || !measure.collapsible) return 'whole';
  return expanded ? 'expanded' : 'cut';
}
