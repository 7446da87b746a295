// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { logger } from '#/core/utils/logger';
import { showHalfScreen, VIP_CENTER_SHEET_NAME } from './vip_half_screen';

// Stands in for the lazily imported page, so opening the sheet does not load the real page and
// what it depends on.
vi.mock('./zimbrook_vip_center_page', () => ({ default: () => null }));

let lines: string[] = [];
let restoreSinks = () => {};
beforeEach(() => {
  lines = [];
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
});
// Only the log sinks are restored. The open sheet is remembered in the module under test, so each
// test has to pop its sheet and await the closing; otherwise the next request would get the old
// promise and push nothing.
afterEach(() => restoreSinks());

describe('the membership half screen', () => {
  it('is one sheet for two requests, and logs the reuse and the close', async () => {
    const navigator = new AppNavigator(() => {
      throw new Error('no named routes here');
    });
    // Passing the navigator keeps the default argument, which reads the app's page dependencies,
    // from being evaluated.
    const first = showHalfScreen('chat_banner', { chatNum: 3 }, navigator);
    const second = showHalfScreen('goto_sheet', { onWatchAd: () => undefined }, navigator);
    expect(second).toBe(first);
    expect(navigator.entries.filter((entry) => entry.name === VIP_CENTER_SHEET_NAME)).toHaveLength(1);
    navigator.pop();
    // The closing line is logged, and the remembered sheet cleared, in a `then` after the pop, so
    // the log may be read only after this await.
    await first;
    // A plain pop reports `dismiss` as its reason. The second request's `onWatchAd` is only noted
    // as present, and the closing line says it will not be called.
    expect(lines).toEqual([
      '[会员半屏] 打开半屏: showAd=false, innerSource=chat_banner, chatNum=3',
      '[会员半屏] 已有半屏未关闭，复用旧半屏，忽略本次请求: showAd=false, innerSource=goto_sheet, hasOnWatchAd=true',
      '[会员半屏] 半屏关闭: showAd=false, closeReason=dismiss, willCallOnWatchAd=false',
    ]);
    // Once the first sheet has closed, a new request opens its own sheet with a new promise.
    const again = showHalfScreen('chat_voice', {}, navigator);
    expect(again).not.toBe(first);
    navigator.pop();
    await again;
  });

  // Undefined and null read the same, a string is written without quotes, and an object becomes
  // JSON, not "[object Object]".
  it.each<[unknown, string]>([
    [undefined, 'null'],
    [null, 'null'],
    [3, '3'],
    ['5', '5'],
    [{ today: 2 }, '{"today":2}'],
  ])('logs the count %j as %s', async (chatNum, text) => {
    const navigator = new AppNavigator(() => {
      throw new Error('no named routes here');
    });
    const shown = showHalfScreen('chat_voice', { chatNum }, navigator);
    navigator.pop();
    await shown;
    expect(lines[0]).toBe(`[会员半屏] 打开半屏: showAd=false, innerSource=chat_voice, chatNum=${text}`);
  });

  it('is a sheet a tap outside closes, over the focused field it takes the keyboard from', async () => {
    // The field must be attached to the document, as a detached element cannot take focus.
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    const navigator = new AppNavigator(() => {
      throw new Error('no named routes here');
    });
    const shown = showHalfScreen('chat_banner', {}, navigator);
    // Checked before any await: the focus is dropped during the call itself.
    expect(document.activeElement).not.toBe(field);
    const entry = navigator.entries.at(-1)!;
    expect([entry.shape.kind, entry.shape.barrierDismissible]).toEqual(['sheet', true]);
    navigator.pop();
    await shown;
    field.remove();
  });

  it('says whether the reused request had a watch-ad callback', async () => {
    const navigator = new AppNavigator(() => {
      throw new Error('no named routes here');
    });
    const shown = showHalfScreen('chat_banner', {}, navigator);
    // The returned promise is the one already held in `shown`, so it can be ignored here.
    void showHalfScreen('goto_sheet', {}, navigator);
    navigator.pop();
    await shown;
    expect(lines[1]).toBe('[会员半屏] 已有半屏未关闭，复用旧半屏，忽略本次请求: showAd=false, innerSource=goto_sheet, hasOnWatchAd=false');
  });
});
