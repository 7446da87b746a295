import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * Moves one finger from `from` to `to` in `steps` moves, as a phone's touch screen reports it
 * (touch events and the pointer events the browser makes of them), then lifts it.
 */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let step = 1; step <= steps; step++) {
      const x = from.x + ((to.x - from.x) * step) / steps;
      const y = from.y + ((to.y - from.y) * step) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Two fingers placed `from` apart around `centre` (horizontally) and moved to `to` apart in `steps`
 * moves, then lifted, as a phone's touch screen reports a pinch.
 */
export async function touchPinch(page: Page, centre: Point, from: number, to: number, steps = 10): Promise<void> {
  const fingers = (apart: number) => [
    { x: centre.x - apart / 2, y: centre.y, id: 1 },
    { x: centre.x + apart / 2, y: centre.y, id: 2 },
  ];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(from) });
    for (let step = 1; step <= steps; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(from + ((to - from) * step) / steps) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

/**
 * Where `target` is once it is drawn and has stopped moving: a page still sliding in, or a list
 * still adding its older rows around it, moves it between two reads.
 */
export async function settledBox(target: Locator): Promise<Box> {
  let last: Box | null = null;
  let settled: Box | null = null;
  await expect
    .poll(
      async () => {
        const box = await target.boundingBox();
        settled = box !== null && last !== null && JSON.stringify(box) === JSON.stringify(last) ? box : null;
        last = box;
        return settled !== null;
      },
      { timeout: 15_000, interval: 100 },
    )
    .toBe(true);
  return settled!;
}

/** A finger held on `target` until its menu opens, then lifted. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await settledBox(target);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.locator('[role=menu]').waitFor();
  await page.mouse.up();
}

/**
 * A finger (touch events, not the mouse) held on `target` until `opened` shows, then lifted; waits
 * two frames so that whatever the lift causes (the click the browser makes of it) has happened.
 */
export async function fingerLongPress(page: Page, target: Locator, opened: Locator): Promise<void> {
  const box = await settledBox(target);
  const at = { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 20) };
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await opened.waitFor();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}
