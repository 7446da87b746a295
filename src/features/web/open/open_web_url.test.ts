/*
 * Runs openWebUrl against ports that only record their calls, so each row fixes both the answer
 * and the exact navigation: none, a pushed route, the kit sheet or the plain sheet. The remaining
 * tests cover a panel with no page to open over and a parameter of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { logger } from '../../../core/utils/logger';
import { openWebUrl } from './open_web_url';
import type { OpenWebUrlPorts } from './open_web_url_ports';

// Without sinks, the warning logged for dropped headers does not clutter the test output.
logger.setSinks([]);

const listed = 'https://m.zimbrook.com/h5/wallet';
const panel = `${listed}?_ui_web_panel=1`;

/**
 * Gives the answer together with the recorded calls, so a row also fails when a port is called
 * that should not be.
 */
function opened(params: Record<string, unknown>, pageShown = true) {
  const seen: unknown[] = [];
  const ports: OpenWebUrlPorts = {
    hasPageContext: () => pageShown,
    // The slash after the host matters: without it a longer host beginning with the same text
    // would count as listed.
    isKitAddress: (url) => url.startsWith('https://m.zimbrook.com/'),
    pushNamed: (route, args) => seen.push([route, args]),
    showKitSheet: (url, options) => seen.push(['kit sheet', url, options]),
    showCleanSheet: (url, options) => seen.push(['clean sheet', url, options]),
  };
  return { handled: openWebUrl(params, ports), seen };
}

/**
 * The values both sheets fall back to alike; the other flags fall back to false on the kit sheet
 * and to true on the plain one, so the rows spell those out.
 */
const quiet = { title: null, heightRatio: 1, useRootNavigator: false };

describe('openWebUrl', () => {
  // The order of the checks shows in the rows: the unlisted address carries the panel flag and
  // still goes to the general page, because the listing is checked before the flag.
  it.each([
    ['target 0 opens nothing', { target: 0, url: listed }, false, []],
    ['target 2 opens nothing', { target: 2, url: listed }, false, []],
    ['no url opens nothing', { target: 1 }, false, []],
    ['target 1 without the flag pushes the kit page', { target: 1, url: listed }, true, [['/qx_webview_page', { animation: undefined, url: listed }]]],
    [
      'target 1 with the flag opens the kit sheet, every missing flag off',
      { target: 1, url: panel },
      true,
      [['kit sheet', panel, { ...quiet, showCloseButton: false, showHeader: false, animation: false, isDismissible: false, needLoading: false }]],
    ],
    [
      'target 1 with the flag and clean_web 1 opens the plain sheet, every missing flag on',
      { target: 1, url: panel, clean_web: 1, heightRatio: 0.7 },
      true,
      [['clean sheet', panel, { ...quiet, heightRatio: 0.7, showCloseButton: true, showHeader: true, animation: true, isDismissible: true }]],
    ],
    [
      'the plain sheet keeps the flags the page gives',
      { target: 1, url: panel, clean_web: 1, title: '钱包', heightRatio: 1, showHeader: false, animation: false, isDismissible: false, useRootNavigator: true },
      true,
      [['clean sheet', panel, { title: '钱包', heightRatio: 1, useRootNavigator: true, showCloseButton: true, showHeader: false, animation: false, isDismissible: false }]],
    ],
    [
      'target 1 on an unlisted host opens it without the bridge',
      { target: 1, url: 'https://evil.test/?_ui_web_panel=1' },
      true,
      [['/web_view_page', { animation: undefined, url: 'https://evil.test/?_ui_web_panel=1', headers: null }]],
    ],
    [
      'no target pushes the general web view page with the headers',
      { url: listed, headers: { a: 'b' } },
      true,
      [['/web_view_page', { animation: undefined, url: listed, headers: { a: 'b' } }]],
    ],
    [
      'headers with a numeric value are dropped whole',
      { url: listed, headers: { a: 'b', c: 1 } },
      true,
      [['/web_view_page', { animation: undefined, url: listed, headers: null }]],
    ],
  ])('%s', (_name, params, handled, seen) => {
    // toEqual treats an undefined property like a missing one, so "animation: undefined" in a row
    // does not prove that the key was passed.
    expect(opened(params)).toEqual({ handled, seen });
  });

  it('answers true and opens nothing for a panel when no page is shown', () => {
    // The request counts as handled even though no sheet can open, so the caller must not read
    // true as "a page was opened".
    expect(opened({ target: 1, url: panel }, false)).toEqual({ handled: true, seen: [] });
  });

  it('fails a parameter of the wrong type instead of guessing', () => {
    // The text "1" is not converted to a number. The error reaches the caller before any port is
    // called.
    expect(() => opened({ target: '1', url: listed })).toThrow('"target" must be an integer');
  });
});
