// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '#/core/services/service_locator';
import { fixedState } from '#/core/state/state_source';
import { SDKAutoTrackerHandler } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { ZimBrookVipApiBenefit } from '../../data/models/zimbrook_vip_api_info_model';
import { ZimBrookVipSubscriptionInfo } from '../../data/models/zimbrook_vip_subscription_info';
import type { ZimBrookVipRenewManageState } from './zimbrook_vip_renew_manage_cubit';
import { ZimBrookVipRenewCancelDialog, ZimBrookVipRenewManageView, type RenewManageActions } from './zimbrook_vip_renew_manage_view';

let clicks: string[] = [];
beforeEach(() => {
  clicks = [];
  // Only the event id is kept; the parameters are covered by the page's own tests.
  const record = (eventId: string) => void clicks.push(eventId);
  // The card's cancel button tracks its tap by itself, so a tracker must be registered even though
  // the view's actions are mocks.
  getIt.registerSingleton(SDKAutoTrackerHandler, new SDKAutoTrackerHandler({ click: async (eventId) => record(eventId), view: async () => {}, pageView: async () => {}, pageDisappear: async () => {} }));
});
afterEach(async () => {
  cleanup();
  // Clears the registered tracker, so the next test's setup starts from an empty locator.
  await getIt.reset();
});

/**
 * The offset is written out to fix the instant: 10:00 at +08:00 is 02:00 UTC, and the date is
 * 2025-03-07 in both.
 */
const renewing = new ZimBrookVipSubscriptionInfo({ subOrderId: 's-1', hasSubscription: true, autoRenew: true, nextDeductTime: new Date('2025-03-07T10:00:00+08:00').getTime() });

/**
 * Draws the view over one unchanging state, so each case is tested without a cubit or any loading.
 * The mocks are returned so a test can check which action a tap reached.
 */
function show(state: ZimBrookVipRenewManageState) {
  const actions: RenewManageActions = { onBack: vi.fn(), onRetry: vi.fn(), onCancel: vi.fn() };
  const { container } = render(<ZimBrookVipRenewManageView source={fixedState(state)} actions={actions} />);
  return { actions, container };
}

/**
 * The benefits stay empty because the view doesn't draw them; they matter to the dialog alone.
 */
const loaded = (subscription: ZimBrookVipSubscriptionInfo | null, isCancelling = false): ZimBrookVipRenewManageState => ({ kind: 'VipRenewManageLoaded', subscription, cancelBenefits: [], isCancelling });

describe('ZimBrookVipRenewManageView', () => {
  it('has its title and back button, and no menu', () => {
    const { actions } = show({ kind: 'VipRenewManageInitial' });
    expect(screen.getByRole('heading').textContent).toBe('续费管理');
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(actions.onBack).toHaveBeenCalledOnce();
  });

  it('waits with a spinner, fails with a retry, and is empty without a subscription', () => {
    // Both kinds must look alike, so the user sees the same spinner before and during the first
    // load.
    for (const kind of ['VipRenewManageInitial', 'VipRenewManageLoading'] as const) {
      show({ kind });
      expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
      // Without this the second round would leave two spinners in the document, and getByRole
      // throws when it finds more than one match.
      cleanup();
    }
    const failed = show({ kind: 'VipRenewManageError', message: '服务繁忙' });
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(failed.actions.onRetry).toHaveBeenCalled();
    cleanup();
    // A load that succeeded with no subscription is a state of its own: it shows the empty text
    // and not the retry.
    show(loaded(null));
    expect(screen.getByText('暂无记录')).toBeTruthy();
  });

  it('shows a renewing subscription with its next charge, and cancels that subscription', () => {
    const { actions, container } = show(loaded(renewing));
    expect(screen.getByText('自动续费中')).toBeTruthy();
    // Found by its class, so the whole line is compared, label and formatted date together.
    expect(container.querySelector('.vip-renew-next')?.textContent).toBe('下次续费时间: 2025-03-07');
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    // The action gets the subscription that was drawn, which is where the page later takes the
    // order id from.
    expect(actions.onCancel).toHaveBeenCalledWith(renewing);
    // One entry shows that the view tracks the tap itself, before any dialog is involved.
    expect(clicks).toEqual(['vip_monthvip_cancel']);
  });

  it('holds the cancel button while a cancel runs', () => {
    const { actions } = show(loaded(renewing, true));
    // While cancelling, the spinner replaces the 取消 text, so the button is reached from the
    // spinner inside it.
    const button = screen.getByRole('progressbar', { name: '取消中' }).closest('button')!;
    // The text is empty because 取消中 is only an aria-label, which textContent doesn't include.
    expect([button.disabled, button.textContent]).toEqual([true, '']);
    // A disabled button's click handler doesn't run, so a second tap can't start another cancel.
    fireEvent.click(button);
    expect(actions.onCancel).not.toHaveBeenCalled();
  });

  it('has neither the badge nor a cancel button for a subscription that does not renew', () => {
    // With no next charge time the line is still drawn, with -- in place of the date.
    show(loaded(new ZimBrookVipSubscriptionInfo({ hasSubscription: true, autoRenew: false, nextDeductTime: null })));
    expect(screen.queryByText('自动续费中')).toBeNull();
    expect(screen.queryByRole('button', { name: '取消' })).toBeNull();
    expect(screen.getByText('下次续费时间: --')).toBeTruthy();
  });
});

describe('ZimBrookVipRenewCancelDialog', () => {
  it('lists the benefits three to a row, with a picture only where it has one, and answers both buttons', () => {
    // Four benefits fill one row of three and leave one over. The second icon is only spaces and
    // must count as absent; the others are padded with spaces, yet still count as pictures.
    const benefits = ['畅聊', '形象', '语音', '加速'].map((name, index) => new ZimBrookVipApiBenefit({ name, icon: index === 1 ? '  ' : ` https://cdn.example/${index}.png ` }));
    const onConfirm = vi.fn();
    const onKeep = vi.fn();
    const { container } = render(<ZimBrookVipRenewCancelDialog benefits={benefits} onConfirm={onConfirm} onKeep={onKeep} />);
    expect(screen.getByRole('heading').textContent).toBe('关闭续费过期后将失去以下权益');
    // Turns each cell into its text and whether it holds a picture, so one comparison covers the
    // row split, the order and the icons.
    const rows = [...container.querySelectorAll('.vip-cancel-row')].map((row) => [...row.querySelectorAll('.vip-cancel-cell')].map((cell) => [cell.textContent, cell.querySelector('.vip-cancel-icon') !== null]));
    expect(rows).toEqual([
      [
        ['畅聊', true],
        ['形象', false],
        ['语音', true],
      ],
      [['加速', true]],
    ]);
    fireEvent.click(screen.getByRole('button', { name: '仍要关闭' }));
    // Both counts are checked, so a tap that reached the two handlers at once would fail here.
    expect([onConfirm.mock.calls.length, onKeep.mock.calls.length]).toEqual([1, 0]);
    fireEvent.click(screen.getByRole('button', { name: '保留续费' }));
    expect(onKeep).toHaveBeenCalledOnce();
  });
});
