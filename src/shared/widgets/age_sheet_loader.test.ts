/*
 * Checks the lazy age sheet from the first `show` through the code's arrival to its closing, with
 * the dialog reached only through the loader. Ports go straight into the shared state module, so
 * they are in place before the dialog is asked for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ageConfirmTestBed } from './age_confirm_test_bed';
import { configureAgeConfirm, resetAgeConfirmState } from './age_confirm_state';
import { lazyAgeSheet } from './age_sheet_loader';

const SHEET = 'age_confirm_bottom_sheet';

function setUp() {
  const { navigator, ports } = ageConfirmTestBed();
  configureAgeConfirm(ports);
  return { navigator, ports, sheet: lazyAgeSheet(navigator) };
}

// Clears the shared state only; the dialog's own entry is cleared when `show` finishes, which both
// tests wait for.
afterEach(() => resetAgeConfirmState());

describe('the age sheet whose code loads when first shown', () => {
  it('counts as showing while its code loads, shows one sheet for two shows, and its answers reach the ports set before the code came', async () => {
    const { navigator, ports, sheet } = setUp();
    const shown = sheet.show();
    void sheet.show();
    expect(sheet.isShowing).toBe(true);
    // Polls the navigator because `shown` settles only once the sheet closes; awaiting it here
    // would never end.
    await vi.waitFor(() => expect(navigator.isOpen(SHEET)).toBe(true));
    expect(navigator.entries.filter((entry) => entry.name === SHEET)).toHaveLength(1);
    expect(ports.track).toHaveBeenCalledWith('underage_pop_show');
    sheet.dismissIfShowing();
    await shown;
    expect([sheet.isShowing, navigator.isOpen(SHEET)]).toEqual([false, false]);
    expect(ports.registerPushToken).toHaveBeenCalledOnce();
  });

  it('a dismissal asked for while the code is on its way closes the sheet once it is up', async () => {
    const { navigator, sheet } = setUp();
    const shown = sheet.show();
    // Both calls wait on the same load and `show` registered first, so the sheet is pushed before
    // the dismissal removes it.
    sheet.dismissIfShowing();
    await shown;
    expect([sheet.isShowing, navigator.isOpen(SHEET)]).toEqual([false, false]);
  });
});
