import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { afterNextFrame } from '../dialog_queue/frame_scheduler';

/**
 * A chat list that opens at its newest row first mounts only the newest rows that can fill its
 * screen, bottom first, and takes in the rest once that screen is on screen. The virtual list,
 * told to open at its last row, would otherwise hide everything for a few frames while it finds
 * that row's place among all of them.
 */
export type NewestScreenFirst<Row> =
  /** The list's height is not known yet: mount nothing but the list's box. */
  | { readonly phase: 'measuring' }
  /** Only `rows`, the newest, are mounted; `hidden` older ones wait for the next frame. */
  | { readonly phase: 'seeding'; readonly rows: readonly Row[]; readonly hidden: number }
  /** Every row is mounted; `seeded` when the list opened through `seeding` (so not at its last row by itself). */
  | { readonly phase: 'open'; readonly rows: readonly Row[]; readonly seeded: boolean };

export interface NewestScreenFirstOptions<Row> {
  readonly rows: readonly Row[];
  readonly keyOf: (row: Row) => string;
  /** The list's box, whose height the newest rows fill. */
  readonly viewport: RefObject<HTMLElement | null>;
  /** Off where the list opens at its top or nothing scrolls. */
  readonly enabled: boolean;
  /**
   * A height in pixels that `row` is sure to take at least, known without layout; by default
   * `SEED_ROW_HEIGHT_PX` for every row. The closer it is to the rows' drawn heights, the fewer
   * rows the first frame builds beyond those it shows.
   */
  readonly rowHeightFloor?: (row: Row) => number;
}

/**
 * Rows of a list that gives no floor of its own are taken at this height or less: the seed holds
 * enough rows to overfill the screen, and the list is scrolled to its end before the first frame.
 */
export const SEED_ROW_HEIGHT_PX = 48;

const defaultFloor = (): number => SEED_ROW_HEIGHT_PX;

/**
 * How many of the newest `rows` fill a screen of `viewportHeight` pixels: their floors summed
 * from the newest until they cover it, and one more.
 */
export function seedCountFor<Row>(viewportHeight: number, rows: readonly Row[], rowHeightFloor: (row: Row) => number = defaultFloor): number {
  let covered = 0;
  let count = 0;
  while (count < rows.length && covered < viewportHeight) {
    covered += Math.max(0, rowHeightFloor(rows[rows.length - 1 - count]!));
    count += 1;
  }
  return Math.min(rows.length, count + 1);
}

type Seed = { readonly firstKey: string } | 'none' | 'released' | null;

/**
 * The rows the list mounts now, as `NewestScreenFirst` says. It starts over each time the list's
 * rows go away and come back (the list mounts again then).
 */
export function useNewestScreenFirst<Row>(options: NewestScreenFirstOptions<Row>): NewestScreenFirst<Row> {
  const { rows, keyOf, viewport, enabled, rowHeightFloor } = options;
  const [seed, setSeed] = useState<Seed>(null);
  const empty = rows.length === 0;
  const decided = useRef(false);
  if (empty && seed !== null) {
    decided.current = false;
    setSeed(null);
  }

  useLayoutEffect(() => {
    if (decided.current || empty) return;
    decided.current = true;
    const height = viewport.current?.clientHeight ?? 0;
    if (!enabled || height <= 0) return setSeed('none');
    setSeed({ firstKey: keyOf(rows[rows.length - seedCountFor(height, rows, rowHeightFloor)]!) });
  }, [empty, enabled, rows, keyOf, viewport, rowHeightFloor]);

  const seeding = seed !== null && typeof seed === 'object';
  useEffect(() => {
    if (!seeding) return;
    let live = true;
    afterNextFrame(() => live && setSeed('released'));
    return () => {
      live = false;
    };
  }, [seeding]);

  if (empty || !enabled) return { phase: 'open', rows, seeded: false };
  if (seed === null) return { phase: 'measuring' };
  if (seed === 'none') return { phase: 'open', rows, seeded: false };
  if (seed === 'released') return { phase: 'open', rows, seeded: true };
  const first = Math.max(0, rows.findIndex((row) => keyOf(row) === seed.firstKey));
  return { phase: 'seeding', rows: rows.slice(first), hidden: first };
}
