/*
 * Pins down the demo index: which icon a name takes, which colour a position takes, and where the
 * web entries lead. The addresses are made up here, so the expectations do not depend on network
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { demoColor, demoIcon, sdkDemoEntries } from './sdk_demo_entries';

const entries = sdkDemoEntries({ cleanPage: 'https://pages.test/h5-test/clean_sample', kitPage: 'https://pages.test/h5-test/qx_sample' });

describe('the demo index', () => {
  // 'sdk_demo_page' contains none of the known fragments and so falls back to the puzzle icon.
  it.each([
    ['sdk_demo_page', 'puzzle'],
    ['qx_webview_bottom_sheet', 'globe'],
    ['user_info_page', 'person'],
    ['sdk_corvax_login', 'login'],
    ['sdk_corvax_push', 'notification'],
    ['file_uploader', 'cloud_upload'],
    ['pull_to_refresh', 'refresh'],
  ])('%s takes the %s icon', (name, icon) => {
    expect(demoIcon(name)).toBe(icon);
  });

  // Colours repeat after ten: position 10 is blue again like 0, and 14 takes the colour at index
  // 4, purple.
  it.each([
    [0, 'login_page', 'blue'],
    [10, 'web_view', 'blue'],
    [14, 'clean_webview_bottom_sheet', 'purple'],
  ])('card %i (%s) is %s', (position, name, color) => {
    expect(entries[position]?.name).toBe(name);
    expect(demoColor(position)).toBe(color);
  });

  // Bottom sheets carry a webViewType and no page, since they open over the index instead of
  // through a route.
  it('opens the sample pages and sends the bottom sheets to their web views', () => {
    expect(entries).toHaveLength(17);
    expect(entries.filter((entry) => entry.isBottomSheet).map((entry) => [entry.name, entry.webViewType, entry.page])).toEqual([
      ['qx_webview_bottom_sheet', 'qx', undefined],
      ['clean_webview_bottom_sheet', 'clean', undefined],
    ]);
    expect(entries.find((entry) => entry.name === 'qx_webview')?.args).toEqual({ url: 'https://pages.test/h5-test/qx_sample' });
  });
});
