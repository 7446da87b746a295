// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ApiFailure } from '#/core/network/failures/failure_kinds';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { SDKAutoTrackerHandler } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { ZimBrookVipApiBenefit, ZimBrookVipApiInfoModel } from '../../data/models/zimbrook_vip_api_info_model';
import { ZimBrookVipSubscriptionInfo } from '../../data/models/zimbrook_vip_subscription_info';
import { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { pushRenewManage } from '../vip_pages';
import ZimBrookVipRenewManagePage from './zimbrook_vip_renew_manage_page';

/**
 * Rebuilt before each test and installed as the app-wide instance, because the page opens its
 * dialog and goes back through that instance.
 */
let navigator: AppNavigator;
let calls: string[] = [];
let tracked: unknown[] = [];
/**
 * Answers for successive subscription loads, taken from the front. Once the queue is empty a load
 * gets a failure with code 500, which brings the page to its 重试 state.
 */
let subscriptions: unknown[] = [];

/**
 * autoRenew has to be true here, since the card draws its 取消 button only for a renewing
 * subscription.
 */
const renewing = (subOrderId: string | null) => new ZimBrookVipSubscriptionInfo({ subOrderId, hasSubscription: true, autoRenew: true, nextDeductTime: 1 });

beforeEach(() => {
  calls = [];
  tracked = [];
  subscriptions = [];
  // Pages are pushed as ready shapes in these tests, so any lookup by route name fails loudly.
  navigator = new AppNavigator(() => {
    throw new Error('no named routes here');
  });
  AppNavigator.setInstance(navigator);
  // A stand-in with only the members this test reaches, answering what the test scripts.
  getIt.registerSingleton(ZimBrookAbstractVipRepository, {
    // The comma expression records the call first and then answers it. Each call uses up one
    // queued answer, so a test that queues one subscription covers exactly one load.
    getSubscriptionInfo: () => (calls.push('subscription'), Promise.resolve(subscriptions.shift() ?? left(new ApiFailure({ code: 500, message: '服务繁忙' })))),
    getVipInfo: () => (calls.push('benefits'), Promise.resolve(right(new ZimBrookVipApiInfoModel({ benefits: [new ZimBrookVipApiBenefit({ name: '畅聊' })] })))),
    // The order id goes into the record, so a test sees which order was cancelled and not just
    // that something was.
    cancelSubscription: (id: string) => (calls.push(`cancel ${id}`), Promise.resolve(right({ subscription: null }))),
  } as unknown as ZimBrookAbstractVipRepository);
  // Keeps the event id and its parameters and drops the page name, which the assertions don't look
  // at.
  const click = async (eventId: string, _page: string, params: unknown) => void tracked.push([eventId, params]);
  getIt.registerSingleton(SDKAutoTrackerHandler, new SDKAutoTrackerHandler({ click, view: async () => {}, pageView: async () => {}, pageDisappear: async () => {} }));
});
afterEach(async () => {
  cleanup();
  AppNavigator.setInstance(undefined);
  await getIt.reset();
});

async function openPage() {
  // A blank page goes underneath, so that popping the page under test still leaves an entry on the
  // stack.
  void navigator.pushRoute(null, { kind: 'page', render: () => null });
  const pushed = navigator.pushRoute(null, { kind: 'page', render: () => <ZimBrookVipRenewManagePage /> });
  // The navigator only keeps entries here; the test has to draw an entry's shape itself to get it
  // into the document.
  render(<>{pushed.entry.shape.render()}</>);
  return pushed.entry;
}

/** Taps 取消 and answers the dialog with one of its buttons. */
async function cancelWith(button: '仍要关闭' | '保留续费') {
  fireEvent.click(await screen.findByRole('button', { name: '取消' }));
  // Read straight after the tap: the page's handler runs synchronously up to its first await, so
  // the dialog is already on top.
  const dialog = navigator.top!;
  expect(dialog.shape.kind).toBe('dialog');
  const shown = render(<>{dialog.shape.render()}</>);
  // This name comes from the benefits answer, so finding it shows that the loaded list travelled
  // through the page's state into the dialog.
  expect(screen.getByText('畅聊')).toBeTruthy();
  // Awaiting act lets the code that waits for the dialog's answer run on before the test
  // continues.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: button })));
  // The dialog was drawn by the test, so closing its entry doesn't take it out of the document.
  shown.unmount();
}

describe('ZimBrookVipRenewManagePage', () => {
  it('loads the subscription and the benefits on open, and both again on retry', async () => {
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    await screen.findByRole('button', { name: '重试' });
    // Sorted, because the two loads run side by side and their order is not what is being checked.
    expect(calls.toSorted()).toEqual(['benefits', 'benefits', 'subscription', 'subscription']);
  });

  it.each([
    { button: '仍要关闭' as const, cancels: ['cancel s-1'], btn: 'close' },
    { button: '保留续费' as const, cancels: [], btn: 'keep' },
  ])('cancels the renewal only on 仍要关闭, tracking the choice ($button)', async ({ button, cancels, btn }) => {
    subscriptions.push(right(renewing('s-1')));
    await openPage();
    await cancelWith(button);
    // The request follows the dialog's promise, so it may come slightly after the tap; polling
    // allows for that.
    await expect.poll(() => calls.filter((call) => call.startsWith('cancel'))).toEqual(cancels);
    // Both taps share one event id: the card's button sends no parameters, and the dialog's button
    // adds btn_name.
    expect(tracked).toEqual([
      ['vip_monthvip_cancel', {}],
      ['vip_monthvip_cancel', { btn_name: btn }],
    ]);
  });

  it('cancels nothing for a subscription without an order id', async () => {
    subscriptions.push(right(renewing('')));
    await openPage();
    await cancelWith('仍要关闭');
    // Two entries are the blank page and the page itself. Waiting for the dialog to go makes the
    // check for no cancel call meaningful.
    await expect.poll(() => navigator.entries.length).toBe(2);
    expect(calls.filter((call) => call.startsWith('cancel'))).toEqual([]);
  });

  it('goes back by popping the page', async () => {
    subscriptions.push(right(renewing('s-1')));
    const entry = await openPage();
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    await expect.poll(() => entry.isCompleted).toBe(true);
  });

  it('is pushed as a sliding page of its own', async () => {
    subscriptions.push(right(renewing('s-1')));
    void pushRenewManage(navigator);
    const entry = navigator.top!;
    expect([entry.shape.kind, entry.shape.transition]).toEqual(['page', 'slide']);
    render(<>{entry.shape.render()}</>);
    await screen.findByText('自动续费中');
  });

  it('asks nothing when the dialog is dismissed, and opens the dialog as dismissible', async () => {
    subscriptions.push(right(renewing('s-1')));
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    const dialog = navigator.top!;
    expect([dialog.shape.kind, dialog.shape.barrierDismissible]).toEqual(['dialog', true]);
    // Removing the entry with undefined gives the page an answer that is neither true nor false,
    // and only true may start a cancel.
    await act(async () => navigator.remove(dialog, undefined));
    expect(calls.filter((call) => call.startsWith('cancel'))).toEqual([]);
  });
});
