// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { AppGlobal } from '#/core/utils/global/app_global';
import { logger } from '#/core/utils/logger';
import { SDKAutoTrackerHandler } from '#/platform_services/sdk_handler/sdk_auto_tracker_handler';
import { ZimBrookVipGearDto } from '../../data/models/zimbrook_vip_center_model';
import { VIP_PAYMENT_SHEET_NAME } from '../payment_sheet/zimbrook_vip_payment_sheet';
import { vipUserRefreshDeps } from '../refresh/zimbrook_vip_user_refresh';
import { vipPageDeps } from '../vip_page_deps';

/**
 * beforeEach builds a new navigator for each test, so routes left open by one test are not seen by
 * the next.
 */
let navigator: AppNavigator;
let lines: string[] = [];
let restoreSinks = () => {};
let tracked: unknown[] = [];
/**
 * Stands in for AppGlobal with just the two fields read here; the last test expects this id '7'
 * back, and the first expects the member flag to be true.
 */
const signedIn = { userId: '7' as string | null, isVip: true };

beforeEach(() => {
  lines = [];
  tracked = [];
  // The sink keeps the finished text of a log record, which lets the tests look for a warning by
  // its wording.
  restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
  // The tests push routes as inline shapes, so the resolver for named routes throws if it is ever
  // asked for one.
  navigator = new AppNavigator(() => {
    throw new Error('no named routes here');
  });
  AppNavigator.setInstance(navigator);
  // The ports read only the signed-in user's id and member flag of the app's globals.
  getIt.registerSingleton(AppGlobal, signedIn as unknown as AppGlobal);
  // Builds a recorder tagged with its kind, so a click and a view with the same event id stay
  // distinguishable. The page argument is dropped: tracked holds only [kind, eventId, params].
  const record = (kind: string) => async (eventId: string, _page: string, params: unknown) => void tracked.push([kind, eventId, params]);
  getIt.registerSingleton(SDKAutoTrackerHandler, new SDKAutoTrackerHandler({ click: record('click'), view: record('view'), pageView: async () => {}, pageDisappear: async () => {} }));
});
// Undoes the global state set in beforeEach. The reset is awaited so that the next test registers
// its singletons in an empty locator.
afterEach(async () => {
  restoreSinks();
  AppNavigator.setInstance(undefined);
  await getIt.reset();
});

describe('the membership centre\'s ports', () => {
  it('run on the app\'s clock and bus, read the member flag and refresh the signed-in user', async () => {
    const ports = vipPageDeps().centerPorts();
    expect([ports.clock, ports.bus, ports.isVip()]).toEqual([systemClock, eventBus, true]);
    // No user repository is registered here, so the refresh has to resolve after logging that line
    // instead of rejecting.
    await ports.refreshUser();
    expect(lines.some((line) => line.endsWith('UserCenterRepository 未注册'))).toBe(true);
  });

  it('open the agreements, the payment sheet and the success video over the page, and close the page', async () => {
    const ports = vipPageDeps().centerPorts();
    // Two pages are pushed so that closing the upper one still leaves a page beneath it.
    void navigator.pushRoute(null, { kind: 'page', render: () => null });
    const page = navigator.pushRoute(null, { kind: 'page', render: () => null });
    // The three promises are not awaited, because the test must look at navigator.top while each
    // route is still open.
    void ports.confirmAgreements(false, {});
    expect(navigator.top?.shape.kind).toBe('dialog');
    void ports.showPaymentSheet(new ZimBrookVipGearDto({ productId: 'm' }), null);
    expect(navigator.top?.name).toBe(VIP_PAYMENT_SHEET_NAME);
    void ports.showSuccessVideo('https://cdn.example/v.mp4');
    expect(navigator.top?.name).toBe('vip_success_video');
    // Takes the routes above the page off again, topmost first, until the page's own entry is on
    // top and close() acts on it.
    while (navigator.top !== page.entry) navigator.remove(navigator.top!, undefined);
    ports.close();
    await expect.poll(() => page.entry.isCompleted).toBe(true);
  });

  it('run a step after the next frame, track clicks and log warnings', async () => {
    const ports = vipPageDeps().centerPorts();
    let ran = false;
    // The flag turns true only when the callback runs, so the poll below waits for the frame.
    ports.afterFrame(() => (ran = true));
    await expect.poll(() => ran).toBe(true);
    ports.trackClick('vip_recharge_click', { btn_name: 'vip' });
    await expect.poll(() => tracked).toEqual([['click', 'vip_recharge_click', { btn_name: 'vip' }]]);
    ports.logWarn('会员信息刷新失败', new Error('offline'));
    // Uses includes, since the logged error may add text around the tag and message.
    expect(lines.some((line) => line.includes('[ZimBrookVipCenterPage] 会员信息刷新失败'))).toBe(true);
  });
});

describe('the membership refresh\'s reach', () => {
  it('reads the signed-in user and finds no repository before one is registered', () => {
    // beforeEach registers the globals and the tracker but no repository, hence undefined in
    // second place.
    const deps = vipUserRefreshDeps(getIt);
    expect([deps.signedInUserId(), deps.repository()]).toEqual(['7', undefined]);
  });
});
