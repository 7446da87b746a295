/*
 * Checks the exclusion rule by page id, by shown address and with nothing excluded.
 */
import { describe, expect, it } from 'vitest';
import { WebCloseEvent } from '../events/web_close_event';
import { closesOn } from './qx_web_view_close_rule';

describe('a kit page on a close event', () => {
  it.each([
    ['stays when it is the excluded page', new WebCloseEvent('page-1'), 'page-1', false],
    ['closes when another page is excluded', new WebCloseEvent('page-2'), 'page-1', true],
    ['stays when it shows an excluded URL', new WebCloseEvent(null, ['https://a/']), 'page-1', false],
    ['closes when no URL is excluded', new WebCloseEvent(null, []), 'page-1', true],
  ])('%s', (_name, event, pageId, closes) => {
    // The null is a page without a finished load; it must neither match nor hide the address
    // beside it.
    expect(closesOn(event, pageId, ['https://a/', null])).toBe(closes);
  });
});
