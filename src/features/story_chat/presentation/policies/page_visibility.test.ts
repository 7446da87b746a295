/*
 * Tries both page predicates from a base set of facts, changing facts by spreading a partial over
 * it.
 */
import { describe, expect, it } from 'vitest';
import { isPageActiveForEvents, isPageVisible, type PageEventFacts, type PageVisibilityFacts } from './page_visibility';

/**
 * All four facts favour showing here, so turning one alone shows that it is enough to hide the
 * page.
 */
const seen: PageVisibilityFacts = { suspended: false, appForeground: true, routeVisible: true, routeCurrent: true };
/**
 * Mounted but with the other three facts off, which answers false; each of the three single-fact
 * rows turns on one alternative.
 */
const active: PageEventFacts = { mounted: true, viewVisible: false, dialogRunning: false, routeCurrent: false };

describe('isPageVisible', () => {
  it('holds only when the page runs, the app is in front and its route shows and is on top', () => {
    expect(isPageVisible(seen)).toBe(true);
    const hidden: Partial<PageVisibilityFacts>[] = [{ suspended: true }, { appForeground: false }, { routeVisible: false }, { routeCurrent: false }];
    // The second argument of expect names the change under test, so a failure in the loop tells
    // which fact it was.
    for (const change of hidden) expect(isPageVisible({ ...seen, ...change }), JSON.stringify(change)).toBe(false);
  });
});

describe('isPageActiveForEvents', () => {
  it.each<[string, Partial<PageEventFacts>, boolean]>([
    ['a mounted page with nothing on screen', {}, false],
    ['its view shows', { viewVisible: true }, true],
    ['one of its dialogs runs', { dialogRunning: true }, true],
    ['its route is on top', { routeCurrent: true }, true],
    ['an unmounted page, whatever shows', { mounted: false, viewVisible: true, dialogRunning: true, routeCurrent: true }, false],
  ])('%s', (_, change, expected) => {
    expect(isPageActiveForEvents({ ...active, ...change })).toBe(expected);
  });
});
