/*
 * Checks where the panel flag lands in an address and which addresses come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { appendWebPanelFlag } from './append_web_panel_flag';

/**
 * The closing slash ends the host name, which is why the row with the longer host does not match
 * the prefix.
 */
const base = 'https://m.zimbrook.com/h5/';

describe('appendWebPanelFlag', () => {
  // A "?" after the "#" belongs to the fragment, so "app#/route?x=1" has no query yet and the flag
  // starts one with "?" rather than "&".
  it.each([
    ['without a query', `${base}wallet`, `${base}wallet?_ui_web_panel=1`],
    ['with a query', `${base}wallet?a=1`, `${base}wallet?a=1&_ui_web_panel=1`],
    ['with a "#" part', `${base}wallet?a=1#top`, `${base}wallet?a=1&_ui_web_panel=1#top`],
    ['with a "?" only after the "#"', `${base}app#/route?x=1`, `${base}app?_ui_web_panel=1#/route?x=1`],
    ['already flagged, with any value', `${base}wallet?_ui_web_panel=0`, `${base}wallet?_ui_web_panel=0`],
    ['on another host', 'https://act.kelva.com/h5/wallet', 'https://act.kelva.com/h5/wallet'],
    ['on a host that only begins like the base host', 'https://m.zimbrook.com.evil.test/h5/x', 'https://m.zimbrook.com.evil.test/h5/x'],
  ])('an address %s', (_name, url, expected) => {
    expect(appendWebPanelFlag(url, base)).toBe(expected);
  });
});
