// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { seedCountFor, useNewestScreenFirst, type NewestScreenFirst } from './use_newest_screen_first';

// React expects this flag wherever `act` is used and warns about the environment without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Index 0 is the oldest row and the highest index the newest, so a seed is a slice from the end.
 */
const rowsOf = (count: number) => Array.from({ length: count }, (_, index) => `row-${index}`);
const keyOf = (row: string) => row;

/** A list on a screen of `height` pixels that records what the hook answers on each render. */
function Probe(props: { readonly rows: readonly string[]; readonly height: number; readonly enabled?: boolean; readonly floor?: (row: string) => number; readonly seen: NewestScreenFirst<string>[] }) {
  const first = useNewestScreenFirst({ rows: props.rows, keyOf, screenHeight: () => props.height, enabled: props.enabled ?? true, rowHeightFloor: props.floor });
  // Recorded during render, so intermediate renders are captured too, not just the settled result.
  props.seen.push(first);
  return <div />;
}

/**
 * Takes the same steps as `afterNextFrame`, a frame request and then a zero timeout, so a callback
 * queued that way before this call runs first. `act` then flushes the state updates it caused.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

let root: Root | null = null;
afterEach(() => {
  // Tests that only call `seedCountFor` mount nothing, hence the optional call. Clearing `root`
  // keeps a later test from unmounting it again.
  act(() => root?.unmount());
  root = null;
});

/**
 * The returned array is live: later renders through `root` append to it as long as they pass the
 * same `seen`.
 */
function mount(rows: readonly string[], height: number, enabled = true, floor?: (row: string) => number): NewestScreenFirst<string>[] {
  const seen: NewestScreenFirst<string>[] = [];
  root = createRoot(document.createElement('div'));
  act(() => root!.render(<Probe rows={rows} height={height} enabled={enabled} floor={floor} seen={seen} />));
  return seen;
}

describe('useNewestScreenFirst', () => {
  it('mounts the newest rows that fill the screen in its first render, then every row after the next frame', async () => {
    const rows = rowsOf(100);
    const seen = mount(rows, 480);
    const count = seedCountFor(480, rows);
    // Comparing the whole array also proves that there was just one render before the frame. At
    // 480 px the default floor gives 10 rows, so rows 90 to 99 are mounted and 90 are hidden.
    expect(seen).toEqual([{ phase: 'seeding', rows: rows.slice(100 - count), hidden: 100 - count }]);
    await nextFrame();
    expect(seen.at(-1)).toEqual({ phase: 'open', rows, seeded: true });
  });

  it("takes the screen's height by default", () => {
    Object.defineProperty(screen, 'height', { configurable: true, value: 640 });
    // Registered before any assertion, so the override is removed even when the test fails.
    // Deleting the own property uncovers the inherited one again.
    onTestFinished(() => void Reflect.deleteProperty(screen, 'height'));
    const rows = rowsOf(100);
    const seen: NewestScreenFirst<string>[] = [];
    function WindowProbe() {
      seen.push(useNewestScreenFirst({ rows, keyOf, enabled: true }));
      return null;
    }
    root = createRoot(document.createElement('div'));
    act(() => root!.render(<WindowProbe />));
    expect(seen.at(-1)).toMatchObject({ phase: 'seeding', hidden: 100 - seedCountFor(640, rows) });
  });

  it('seeds by the floors the list gives', () => {
    const rows = rowsOf(100);
    // Three floors of 160 px add up to exactly 480, so rows 97 to 99 are enough.
    expect(mount(rows, 480, true, () => 160).at(-1)).toEqual({ phase: 'seeding', rows: rows.slice(97), hidden: 97 });
  });

  // A short chat still goes through the seeding phase, with nothing hidden. The other two cases
  // skip it and report `seeded: false`, which `bottomUpListProps` needs before it sets an initial
  // position at the newest row.
  it.each([
    { name: 'a chat shorter than the box', rows: 3, height: 480, enabled: true, expected: (rows: string[]) => ({ phase: 'seeding', rows, hidden: 0 }) },
    { name: 'a screen without height', rows: 100, height: 0, enabled: true, expected: (rows: string[]) => ({ phase: 'open', rows, seeded: false }) },
    { name: 'a list that opens at its top', rows: 100, height: 480, enabled: false, expected: (rows: string[]) => ({ phase: 'open', rows, seeded: false }) },
  ])('takes every row at once for $name', ({ rows: count, height, enabled, expected }) => {
    const rows = rowsOf(count);
    expect(mount(rows, height, enabled).at(-1)).toEqual(expected(rows));
  });

  // Floors are summed from the newest row back until they reach 480. At 100 px, four rows give 400
  // and the fifth passes it; 400 plus eight rows of 10 is exactly 480, hence 9. Zero floors never
  // get there, so all 100 rows are taken.
  it.each([
    { name: 'rows of the default height', floor: undefined, expected: 10 },
    { name: 'rows of 100 px', floor: () => 100, expected: 5 },
    { name: 'a newest row of 400 px over rows of 10', floor: (row: string) => (row === 'row-99' ? 400 : 10), expected: 9 },
    { name: 'rows that give no height', floor: () => 0, expected: 100 },
  ])('seeds the newest rows whose floors cover the screen for $name', ({ floor, expected }) => {
    expect(seedCountFor(480, rowsOf(100), floor)).toBe(expected);
  });

  it('keeps the rows that came after the seed and starts over when the rows go and come back', async () => {
    const rows = rowsOf(100);
    const seen = mount(rows, 480);
    const hidden = 100 - seedCountFor(480, rows);
    // The hidden count stays at 90 when a row arrives during seeding, so the mounted slice grows
    // from 10 to 11 rows instead of sliding forward and dropping its oldest one.
    const longer = [...rows, 'row-new'];
    act(() => root!.render(<Probe rows={longer} height={480} seen={seen} />));
    expect(seen.at(-1)).toEqual({ phase: 'seeding', rows: longer.slice(hidden), hidden });
    await nextFrame();
    act(() => root!.render(<Probe rows={[]} height={480} seen={seen} />));
    // Marks where the renders after the return begin, so the checks below leave out the earlier
    // open and empty states.
    const beforeReturn = seen.length;
    act(() => root!.render(<Probe rows={rows} height={480} seen={seen} />));
    // Seeded in the render the rows come back in: no render mounts them all or none.
    expect(seen.length).toBeGreaterThan(beforeReturn);
    // The expected list is built to the length of the recorded one because the number of renders
    // is not fixed; what matters is that each of them is the same seed.
    expect(seen.slice(beforeReturn)).toEqual(seen.slice(beforeReturn).map(() => ({ phase: 'seeding', rows: rows.slice(hidden), hidden })));
  });
});
