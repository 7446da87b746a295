import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { logger } from '#/core/utils/logger';
import { showHalfScreen, VIP_CENTER_SHEET_NAME } from './vip_half_screen';

vi.mock('./zimbrook_vip_center_page', () => ({ default: () => null }));

let lines: string[] = [];
let restoreSinks = () => {};
beforeEach(() => {
  lines = [];
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
});
afterEach(() => restoreSinks());

describe('the membership half screen', () => {
  it('is one sheet for two requests, and logs the reuse and the close', async () => {
    const navigator = new AppNavigator(() => {
      throw new Error('no named routes here');
    });
    const first = showHalfScreen('chat_banner', { chatNum: 3 }, navigator);
    const second = showHalfScreen('goto_sheet', { onWatchAd: () => undefined }, navigator);
    expect(second).toBe(first);
    expect(navigator.entries.filter((entry) => entry.name === VIP_CENTER_SHEET_NAME)).toHaveLength(1);
    navigator.pop();
    await first;
    expect(lines).toEqual([
      '[会员半屏] 打开半屏: showAd=false, innerSource=chat_banner, chatNum=3',
      '[会员半屏] 已有半屏未关闭，复用旧半屏，忽略本次请求: showAd=false, innerSource=goto_sheet, hasOnWatchAd=true',
      '[会员半屏] 半屏关闭: showAd=false, closeReason=dismiss, willCallOnWatchAd=false',
    ]);
    const again = showHalfScreen('chat_voice', {}, navigator);
    expect(again).not.toBe(first);
    navigator.pop();
    await again;
  });
});
