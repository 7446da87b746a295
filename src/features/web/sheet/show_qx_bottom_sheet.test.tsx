/*
 * Opens a sheet on a test navigator and checks the pushed route and when the returned promise
 * settles.
 */
import { describe, expect, it } from 'vitest';
import { testNavigator } from '../../../core/router/test_navigator';
import { QX_BOTTOM_SHEET_ROUTE, showQXBottomSheet } from './show_qx_bottom_sheet';

describe('showQXBottomSheet', () => {
  it('opens the named sheet over a transparent barrier that closes nothing, and settles once the sheet has closed', async () => {
    const navigator = testNavigator();
    void navigator.pushNamed('/home_page');
    let settled = false;
    const closed = showQXBottomSheet('https://m.zimbrook.com/h5/wallet', { heightRatio: 0.8 }, navigator).then(() => (settled = true));
    // The push runs before the function's first await, so the sheet is already on top when the
    // call returns.
    const sheet = navigator.top!;
    expect([sheet.name, sheet.kind, sheet.shape.barrierDismissible, sheet.shape.barrierColor]).toEqual([QX_BOTTOM_SHEET_ROUTE, 'sheet', false, 'rgba(0, 0, 0, 0)']);
    await Promise.resolve();
    expect(settled).toBe(false);
    // Removing the entry completes the push result that the function awaits.
    navigator.remove(sheet);
    await closed;
    expect(settled).toBe(true);
  });
});
