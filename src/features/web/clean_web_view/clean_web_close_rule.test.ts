/*
 * Checks the close decision for one fixed page URL while the event's exclusions and the page's id
 * vary.
 */
import { describe, expect, it } from 'vitest';
import { WebCloseEvent } from '#/features/web';
import { cleanWebCloseDecision } from './clean_web_close_rule';

const url = 'https://m.zimbrook.com/h5/clean_sample?_ui_web_panel=1';

describe('cleanWebCloseDecision', () => {
  // The event takes excludeId, then excludeUrls. Null excludes no page by id, while '' is compared
  // like another id and so matches a page whose id is ''.
  it.each([
    ['type 2 without urls closes every page', new WebCloseEvent(null), '7', 'close'],
    ['type 2 keeps a page showing an excluded url', new WebCloseEvent(null, [url]), '7', 'keep_for_url'],
    ['type 3 closes another page', new WebCloseEvent('3'), '7', 'close'],
    ['type 3 keeps the asking page', new WebCloseEvent('7'), '7', 'keep_for_id'],
    ['an empty excluded id keeps a page without an id', new WebCloseEvent(''), '', 'keep_for_id'],
  ])('%s', (_name, event, pageId, decision) => {
    expect(cleanWebCloseDecision(event, url, pageId)).toBe(decision);
  });
});
