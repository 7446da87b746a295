// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { left, right } from '#/core/domain/either';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { AppGlobal } from '#/core/utils/global/app_global';
import { SDKAutoTrackerHandler } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { ZimBrookVipCenterModel } from '../../data/models/zimbrook_vip_center_model';
import { ZimBrookAbstractVipRepository } from '../../domain/repositories/zimbrook_abstract_vip_repository';
import { VIP_PAYMENT_SHEET_NAME } from '../payment_sheet/zimbrook_vip_payment_sheet';
import { eventBus } from '#/core/utils/global/event_global';
import { ZimBrookVipPurchaseSuccessEvent } from '#/core/utils/global/events/misc_events';
import { VipSheetCloseReason } from './vip_sheet_close_reason';
import ZimBrookVipCenterPage from './zimbrook_vip_center_page';

let navigator: AppNavigator;
/**
 * Filled by the tracker callbacks in beforeEach, in the order the events arrive.
 */
let tracked: [kind: string, eventId: string, params: unknown][] = [];
/**
 * Answers for the coming loads, taken from the front. Once empty, each load gets the default
 * centre.
 */
let answers: unknown[] = [];
let loads = 0;
let user: { nickname: string; avatarUrl: string } | null = null;

/**
 * The monthly plan is the default and so starts out selected; the yearly one does not. Keys passed
 * in json override these, since they are spread last.
 */
const centre = (json: Record<string, unknown> = {}) =>
  right(ZimBrookVipCenterModel.fromJson({ gears: [{ productId: 'm', name: '月卡', aliPayInfo: { productId: 'ali-m', money: 18 }, isDefault: true }, { productId: 'y', name: '年卡' }], ...json }));

beforeEach(() => {
  tracked = [];
  answers = [];
  loads = 0;
  user = { nickname: '小满', avatarUrl: '' };
  navigator = new AppNavigator(() => {
    throw new Error('no named routes here');
  });
  AppNavigator.setInstance(navigator);
  // A stand-in with only the members this test reaches, answering what the test scripts.
  getIt.registerSingleton(ZimBrookAbstractVipRepository, { getVipCenter: () => (loads++, Promise.resolve(answers.shift() ?? centre())) } as unknown as ZimBrookAbstractVipRepository);
  // A stand-in with only the members this test reaches, answering what the test scripts.
  getIt.registerSingleton(AppGlobal, {
    get userId() {
      return '7';
    },
    // Read through a getter, so a test that sets user later changes what the next read returns,
    // without registering again.
    get currentUser() {
      return user;
    },
    isVip: false,
  } as unknown as AppGlobal);
  // Takes the kind first and returns the callback for it, dropping the page argument. Page views
  // and disappearances go to empty callbacks, so tracked holds only clicks and views.
  const record = (kind: string) => async (eventId: string, _page: string, params: unknown) => void tracked.push([kind, eventId, params]);
  getIt.registerSingleton(SDKAutoTrackerHandler, new SDKAutoTrackerHandler({ click: record('click'), view: record('view'), pageView: async () => {}, pageDisappear: async () => {} }));
});
afterEach(async () => {
  // Components unmount first, while the navigator and the services they may use are still in
  // place.
  cleanup();
  AppNavigator.setInstance(undefined);
  await getIt.reset();
});

/**
 * Puts an empty page underneath, so the page count is 2 once the centre is open and going back has
 * somewhere to land. The centre's content is rendered directly, so menus, dialogs and sheets
 * pushed later are seen through the navigator, not in this view.
 */
async function openPage(props: { innerSource?: string | null; chatNum?: unknown } = {}) {
  void navigator.pushRoute(null, { kind: 'page', render: () => null });
  const pushed = navigator.pushRoute(null, { kind: 'page', render: () => <ZimBrookVipCenterPage isSheet={false} {...props} /> });
  const view = render(<>{pushed.entry.shape.render()}</>);
  return { entry: pushed.entry, container: view.container };
}

/**
 * Sheets, dialogs and menus stay out of this count, so it rises only when a full page is opened.
 */
const pages = () => navigator.entries.filter((entry) => entry.isPage).length;

describe('ZimBrookVipCenterPage', () => {
  it.each([
    { caption: 'with its source and count', props: { innerSource: 'chat_banner', chatNum: 3 }, params: { inner_source: 'chat_banner', num: 3 } },
    { caption: 'leaving out what it lacks', props: { innerSource: null, chatNum: null }, params: {} },
    { caption: 'leaving out what it was not given', props: {}, params: {} },
  ])('tracks its showing $caption', async ({ props, params }) => {
    await openPage(props);
    // Waits until the plans are drawn, that is, until the load has been answered.
    await screen.findByRole('group', { name: '会员套餐' });
    // The strict comparison matters here: a key that is present but undefined would fail it, so
    // absent values must be left out completely.
    expect(tracked).toStrictEqual([['view', 'vip_recharge_show', params]]);
  });

  it('shows the signed-in user, and the placeholder without an avatar', async () => {
    const { container } = await openPage();
    await screen.findByRole('group', { name: '会员套餐' });
    expect(container.querySelector('.vip-nickname')?.textContent).toBe('小满');
    expect(container.querySelector('.vip-avatar-placeholder')).not.toBeNull();
    // Removes the first page from the document; otherwise the search for the plan group below
    // would find two.
    cleanup();
    user = null;
    const nobody = await openPage();
    await screen.findByRole('group', { name: '会员套餐' });
    expect(nobody.container.querySelector('.vip-nickname')?.textContent).toBe('');
    expect(nobody.container.querySelector('.vip-avatar-placeholder')).not.toBeNull();
  });

  it('selects a plan, ticks and unticks the agreements, and retries a failed load', async () => {
    // Queued before the page opens, because the first load takes it. The retry finds the queue
    // empty and gets the default centre.
    answers.push(left(new ServerFailure('服务繁忙')));
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: '重新加载' }));
    // Only the plan cards carry a pressed state. The monthly card is pressed as the default, so
    // the first unpressed one is the yearly card.
    const cards = await screen.findAllByRole('button', { pressed: false });
    fireEvent.click(cards[0]!);
    expect(screen.getByRole('button', { name: /年卡/ }).getAttribute('aria-pressed')).toBe('true');
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    // The failed load and its retry. Choosing a plan and ticking the box cause no further load.
    expect(loads).toBe(2);
  });

  it('goes back by popping the page', async () => {
    const { entry } = await openPage();
    fireEvent.click(await screen.findByRole('button', { name: '返回' }));
    await expect.poll(() => entry.isCompleted).toBe(true);
  });

  it('opens the renewal page from a member\'s header', async () => {
    answers.push(centre({ isVip: true }));
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: '续费管理' }));
    // The empty page, the centre and the newly opened page.
    await expect.poll(pages).toBe(3);
  });

  it.each([
    { caption: 'opens the purchase records when chosen from the menu', choose: true, pages: 3 },
    { caption: 'opens nothing when the menu is dismissed', choose: false, pages: 2 },
  ])('$caption', async ({ choose, pages: expected }) => {
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: '更多' }));
    // The menu is the navigator's top entry and not part of the rendered page, so its content is
    // rendered separately below.
    const menu = navigator.top!;
    const shown = render(<>{menu.shape.render()}</>);
    expect(screen.getByRole('menuitem').textContent).toBe('购买记录');
    // Dismissal is played by removing the entry with no result. The asynchronous act lets the
    // updates that follow settle before the menu is unmounted.
    await act(async () => (choose ? fireEvent.click(screen.getByRole('menuitem')) : navigator.remove(menu, undefined)));
    shown.unmount();
    await expect.poll(pages).toBe(expected);
  });

  it('asks for the agreements before the payment sheet, and opens the sheet once they are ticked', async () => {
    await openPage();
    fireEvent.click(await screen.findByRole('button', { name: /立即开通/ }));
    await expect.poll(() => navigator.top?.shape.kind).toBe('dialog');
    // The dialog has no name, which tells it apart from the payment sheet checked below.
    expect(navigator.top?.name).toBeNull();
    // Closing without a result does not accept the agreements, so the next tap depends on the
    // check box alone.
    navigator.remove(navigator.top!, undefined);
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: /立即开通/ }));
    await expect.poll(() => navigator.top?.name).toBe(VIP_PAYMENT_SHEET_NAME);
    // Both taps are tracked, including the one that got no further than the dialog. The page was
    // opened without a source, so only the button name is sent.
    expect(tracked.filter(([kind]) => kind === 'click')).toEqual([
      ['click', 'vip_recharge_click', { btn_name: 'vip' }],
      ['click', 'vip_recharge_click', { btn_name: 'vip' }],
    ]);
  });

  it('in the half screen tells its opener it closed for a purchase', async () => {
    const closeReason = new VipSheetCloseReason();
    void navigator.pushRoute(null, { kind: 'page', render: () => null });
    const sheet = navigator.pushRoute(null, { kind: 'sheet', render: () => <ZimBrookVipCenterPage isSheet closeReason={closeReason} /> });
    render(<>{sheet.entry.shape.render()}</>);
    await screen.findByRole('group', { name: '会员套餐' });
    // Fired on the shared bus, as a finished purchase elsewhere in the app would be.
    eventBus.fire(new ZimBrookVipPurchaseSuccessEvent());
    // Three effects are awaited in turn: the opener's object is marked, the sheet's entry
    // completes, and the success video then lies on top. Polling is needed because the video waits
    // for a frame after the close.
    await expect.poll(() => closeReason.type).toBe('purchase');
    await expect.poll(() => sheet.entry.isCompleted).toBe(true);
    await expect.poll(() => navigator.top?.name).toBe('vip_success_video');
  });
});
