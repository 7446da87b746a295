import { useEffect, useState } from 'react';
import { afterNextFrame } from '../dialog_queue/frame_scheduler';

/**
 * A chat list that opens at its newest row first mounts only the newest rows that can fill its
 * screen, bottom first, and takes in the rest once that screen is on screen. The virtual list,
 * told to open at its last row, would otherwise hide everything for a few frames while it finds
 * that row's place among all of them.
 */
export type NewestScreenFirst<Row> =
  /** Only `rows`, the newest, are mounted; `hidden` older ones wait for the next frame. */
  | { readonly phase: 'seeding'; readonly rows: readonly Row[]; readonly hidden: number }
  /** Every row is mounted; `seeded` when the list opened through `seeding` (so not at its last row by itself). */
  | { readonly phase: 'open'; readonly rows: readonly Row[]; readonly seeded: boolean };

export interface NewestScreenFirstOptions<Row> {
  readonly rows: readonly Row[];
  readonly keyOf: (row: Row) => string;
  /**
   * A height in pixels the list's box never passes, known without layout; by default the screen's.
   * The list is seeded in the render that mounts it, so the page lays out once: the seed covers
   * this height, a row or two more than the box between the page's bars.
   */
  readonly screenHeight?: () => number;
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
 * from the newest until they cover it. No row more is needed for a margin: the height taken is the
 * screen's, which passes the list's box by the page's bars.
 */
export function seedCountFor<Row>(viewportHeight: number, rows: readonly Row[], rowHeightFloor: (row: Row) => number = defaultFloor): number {
  let covered = 0;
  let count = 0;
  while (count < rows.length && covered < viewportHeight) {
    covered += Math.max(0, rowHeightFloor(rows[rows.length - 1 - count]!));
    count += 1;
  }
  return count;
}

type Seed = { readonly firstKey: string } | 'none' | 'released' | null;

/**
 * The screen's height holds the window's. The window's own (`innerHeight`, the visual viewport's) is
 * no good here: on a phone, where the page's width sets its scale, reading it lays the page out.
 */
export const screenHeight = (): number => (typeof screen === 'undefined' ? 0 : screen.height);

/** The seed of `rows` as the list mounts: none for no rows, every row where it does not open at its end. */
function seedOf<Row>(options: NewestScreenFirstOptions<Row>): Seed {
  const { rows, keyOf, enabled, rowHeightFloor } = options;
  if (rows.length === 0) return null;
  const height = enabled ? (options.screenHeight ?? screenHeight)() : 0;
  if (!(height > 0)) return 'none';
  return { firstKey: keyOf(rows[rows.length - seedCountFor(height, rows, rowHeightFloor)]!) };
}

/**
 * The rows the list mounts now, as `NewestScreenFirst` says. It starts over each time the list's
 * rows go away and come back (the list mounts again then).
 */
export function useNewestScreenFirst<Row>(options: NewestScreenFirstOptions<Row>): NewestScreenFirst<Row> {
  const { rows, keyOf, enabled } = options;
  const [stored, setSeed] = useState<Seed>(() => seedOf(options));
  const empty = rows.length === 0;
  let seed = stored;
  // The rows went (the list unmounts) or came (it mounts again, seeded in this render).
  if ((seed === null) !== empty) {
    seed = seedOf(options);
    setSeed(seed);
  }

  const seeding = seed !== null && typeof seed === 'object';
  useEffect(() => {
    if (!seeding) return;
    let live = true;
    afterNextFrame(() => live && setSeed('released'));
    return () => {
      live = false;
    };
  }, [seeding]);

  if (seed === null || seed === 'none' || !enabled) return { phase: 'open', rows, seeded: false };
  if (seed === 'released') return { phase: 'open', rows, seeded: true };
  const first = Math.max(0, rows.findIndex((row) => keyOf(row) === seed.firstKey));
  return { phase: 'seeding', rows: rows.slice(first), hidden: first };
}
