/*
 * Drives the age dialog's static methods on a test navigator with mock ports, without rendering
 * the sheet: the tests call the answers directly and read the outcome from the route entries and
 * the port calls. The dialog's state outlives a test, so ports are configured before each show and
 * everything is reset afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AgeConfirmDialog } from './age_confirm_dialog';
import { ageConfirmTestBed } from './age_confirm_test_bed';

/**
 * `declare` becomes the answer of `declareUnderAge`: null stands for success, a string is the
 * failure message that ends up in the toast.
 */
function setUp(declare: string | null = null) {
  const { navigator, ports } = ageConfirmTestBed(declare);
  AgeConfirmDialog.configure(ports);
  return { navigator, ports };
}

// A flag left set by a still open sheet would make the next test's `show` return without pushing
// anything.
afterEach(() => AgeConfirmDialog.reset());

describe('AgeConfirmDialog', () => {
  it('shows one sheet at a time that the back action leaves open; closing it registers the push token again', async () => {
    const { navigator, ports } = setUp();
    const shown = AgeConfirmDialog.show(navigator);
    // The first call sets the showing flag before its first await, so this one returns early even
    // though nothing was awaited in between.
    void AgeConfirmDialog.show(navigator);
    expect(navigator.entries.filter((entry) => entry.name === 'age_confirm_bottom_sheet')).toHaveLength(1);
    expect(navigator.handleBack()).toBe('handled');
    expect(AgeConfirmDialog.isShowing).toBe(true);
    AgeConfirmDialog.dismissIfShowing(navigator);
    // The push token is registered in `show`'s `finally`, which runs only after the removed
    // route's result settles; hence the wait before the checks.
    await shown;
    expect(AgeConfirmDialog.isShowing).toBe(false);
    expect(navigator.isOpen('age_confirm_bottom_sheet')).toBe(false);
    expect(ports.track).toHaveBeenCalledWith('underage_pop_show');
    expect(ports.registerPushToken).toHaveBeenCalledOnce();
  });

  it('"yes" closes the sheet and opens the certification; a result other than 413 checks again', async () => {
    const { navigator, ports } = setUp();
    void AgeConfirmDialog.show(navigator);
    // Not awaited yet: the answer stays pending until the certification page closes, and the pop
    // with 200 below is what lets it go on.
    const answered = AgeConfirmDialog.answerYes(navigator);
    expect([navigator.currentRouteName, navigator.top!.args]).toEqual(['/certify_page', { source: 'age_confirm', certifyScene: 'AGE_OVER_18' }]);
    navigator.pop(200);
    await answered;
    expect(ports.refreshConfigAndCheckAge).toHaveBeenCalledOnce();
    expect(navigator.isOpen('age_confirm_bottom_sheet')).toBe(false);
  });

  it('"no" keeps the sheet and shows the failure; on success youth mode starts and the sheet closes', async () => {
    const refused = setUp('网络错误');
    void AgeConfirmDialog.show(refused.navigator);
    await AgeConfirmDialog.answerNo(refused.navigator);
    expect(refused.ports.toast).toHaveBeenCalledWith('网络错误');
    expect(refused.navigator.isOpen('age_confirm_bottom_sheet')).toBe(true);
    // The refused sheet is still open on its own navigator, so without this reset the second
    // `show` would return at once.
    AgeConfirmDialog.reset();
    const accepted = setUp(null);
    void AgeConfirmDialog.show(accepted.navigator);
    await AgeConfirmDialog.answerNo(accepted.navigator);
    expect(accepted.ports.enterYouthMode).toHaveBeenCalledOnce();
    expect(accepted.ports.showForcedYouthMode).toHaveBeenCalledOnce();
    expect(accepted.navigator.isOpen('age_confirm_bottom_sheet')).toBe(false);
  });
});
