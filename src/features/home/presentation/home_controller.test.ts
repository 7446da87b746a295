/*
 * Drives the home page's controller on a test bed that stands in for the clock, event bus,
 * navigator, configuration and store. A typical case starts the controller, acts through a tap, a
 * fired event or a clock advance, lets queued work settle, and then reads the view state or the
 * calls the doubles received. Settling and advancing are separate steps: work put off to the next
 * frame needs the first, while delayed steps need the clock to move.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppMemoryFlags } from '#/core/router/app_memory_flags';
import { HomeBottomTabSelectedEvent, HomeTabSwitchEvent, OpenSettingDrawerEvent } from '#/core/utils/global/events/home_events';
import { ObserveYoungModeEvent, SetYoungModeSettingEvent } from '#/core/utils/global/events/youth_mode_events';
import { fixedState } from '#/core/state/state_source';
import { BACK_EXIT_TOAST } from './home_controller';
import { homeTestBed, signedInUser, youthEntry } from './home_test_bed';
import { HomeKeys, labelSelectionKey } from '#/shared/data/home_keys';
import { ZimbrookUserModel } from '#/shared/account/domain/models/user_model';

// The memory flags are one shared instance, so a flag such as `pendingLabelSheet` left set by one
// test would otherwise reach the next.
afterEach(() => AppMemoryFlags.reset());

describe('home page: tabs', () => {
  it('a guest tapping 消息 or 我 gets the launch page and stays on explore', () => {
    const bed = homeTestBed({ account: { kind: 'AccountUnauthenticated', isGuest: true, agreed: true } });
    bed.controller.start();
    // For a guest both taps end in `switchTab` before the page index changes. Each pushes the
    // launch page, which is why it appears twice after the bed's own '/home_page'.
    bed.controller.onTabTap(1);
    bed.controller.onTabTap(2);
    expect(bed.routes().map(([name]) => name)).toEqual(['/home_page', '/launch_page', '/launch_page']);
    expect(bed.controller.view.state).toMatchObject({ shownIndex: 0, guest: true });
  });

  it('switches tabs, fires the selected-tab event after the frame and refreshes explore on a second tap', async () => {
    const bed = homeTestBed();
    const refreshed: string[] = [];
    bed.controller.registerTabPage(0, { refreshCurrentTab: () => refreshed.push('explore') });
    const selected: number[] = [];
    bed.bus.on(HomeBottomTabSelectedEvent).subscribe((event) => selected.push(event.tabIndex));
    bed.controller.start();
    bed.controller.onTabTap(2);
    expect(bed.controller.view.state.shownIndex).toBe(2);
    // This tap comes from page 2, so it only switches. The refresh needs explore to be the current
    // page before the tap, which holds for the next one.
    bed.controller.onTabTap(0);
    expect(refreshed).toEqual([]);
    bed.controller.onTabTap(0);
    expect(refreshed).toEqual(['explore']);
    // The event is fired from an after-frame callback, so the list fills only once the bed has
    // settled. The third tap adds no entry because page 0 was already current: [2, 0], not [2, 0,
    // 0].
    await bed.settle();
    expect(selected).toEqual([2, 0]);
  });

  it('youth mode on while messages are shown: two tabs, explore shown, "session" ignored later', async () => {
    const bed = homeTestBed();
    bed.controller.start();
    bed.controller.onTabTap(1);
    bed.config.youth = youthEntry({ status: 'ON' });
    bed.bus.fire(new SetYoungModeSettingEvent(true));
    await bed.settle();
    // These are page indices, not tab positions: with messages gone, "me" keeps index 2 although
    // it now stands second.
    expect(bed.controller.visiblePages).toEqual([0, 2]);
    expect(bed.controller.view.state).toMatchObject({ shownIndex: 0, youthModeOn: true });
    // 'session' stands for page 1, which youth mode hides, so the event is dropped. 'mine' below
    // still gets through to page 2.
    bed.bus.fire(new HomeTabSwitchEvent('session'));
    await bed.settle();
    expect(bed.controller.homeCubit.state.pageIndex).toBe(0);
    bed.bus.fire(new HomeTabSwitchEvent('mine'));
    await bed.settle();
    expect(bed.controller.homeCubit.state.pageIndex).toBe(2);
  });

  it('the account turning into a guest closes the drawer and goes back to explore', async () => {
    const bed = homeTestBed();
    bed.controller.start();
    bed.controller.onTabTap(2);
    bed.controller.openDrawer();
    // One account change has to do three things: close the open drawer, put the stored page index
    // back to 0 and mark the view as a guest's.
    bed.account.set({ kind: 'AccountUnauthenticated', isGuest: true, agreed: true });
    await bed.settle();
    expect(bed.controller.view.state).toMatchObject({ drawerOpen: false, shownIndex: 0, guest: true });
    expect(bed.controller.homeCubit.state.pageIndex).toBe(0);
  });

  it('binds the unread badge only to the signed-in user\'s current module', () => {
    const bed = homeTestBed();
    let module: { accountId: string; unreadTotal: ReturnType<typeof fixedState<number>> } | null = { accountId: 'someone-else', unreadTotal: fixedState(5) };
    const listeners: (() => void)[] = [];
    // The module source is swapped before `start`, because that is when the controller subscribes
    // to it and first tries to bind.
    Object.assign(bed.deps, { messageModules: { current: () => module, listen: (l: () => void) => (listeners.push(l), () => undefined) } });
    bed.controller.start();
    expect(bed.controller.view.state.unreadCount).toBe(0);
    // The account id now matches the signed-in user, so on the next notification the controller
    // binds and takes over the total at once, without waiting for it to change. The 5 of the other
    // account never reached the badge.
    module = { accountId: signedInUser.userId, unreadTotal: fixedState(120) };
    for (const listener of listeners) listener();
    expect(bed.controller.view.state.unreadCount).toBe(120);
  });
});

describe('home page: back key and drawer', () => {
  // The limit is inclusive: a gap of exactly 2000 ms still closes the app with one toast shown. At
  // 2100 ms the second press counts as a new first press, so it shows a second toast instead.
  it.each([
    [2000, true],
    [2100, false],
  ])('a second press %i ms after the first closes the app: %s', async (gapMs, closes) => {
    const bed = homeTestBed();
    bed.controller.start();
    expect(bed.controller.onBack()).toBe('handled');
    await bed.clock.advance(gapMs);
    bed.controller.onBack();
    expect(bed.deps.closeApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(bed.deps.toast).toHaveBeenCalledTimes(closes ? 1 : 2);
    expect(bed.deps.toast).toHaveBeenCalledWith(BACK_EXIT_TOAST);
  });

  it('back with the drawer open closes only the drawer; the drawer event opens it after 100 ms', async () => {
    const bed = homeTestBed();
    bed.controller.start();
    bed.bus.fire(new OpenSettingDrawerEvent());
    // Settling delivers the event but does not move the clock, so the 100 ms delay is still
    // running and the drawer must be closed.
    await bed.settle();
    expect(bed.controller.view.state.drawerOpen).toBe(false);
    await bed.clock.advance(100);
    expect(bed.controller.view.state.drawerOpen).toBe(true);
    // With the drawer open, the key returns before the double-press logic, so no toast appears and
    // no first press is recorded.
    bed.controller.onBack();
    expect(bed.controller.view.state.drawerOpen).toBe(false);
    expect(bed.deps.toast).not.toHaveBeenCalled();
  });
});

describe('home page: youth mode timers', () => {
  // At 23:30 and 05:00 the time is already inside the window, so one second is enough. From 10:00
  // to 22:00 is 12 hours, or 43,200,000 ms; the last row stops one second short and must find the
  // page still closed.
  it.each([
    ['23:30', 1000, true],
    ['05:00', 1000, true],
    ['10:00', 12 * 3600 * 1000, true],
    ['10:00', 12 * 3600 * 1000 - 1000, false],
  ])('window 22 to 6 at %s: after %i ms the time-limit page is open: %s', async (now, waitMs, opened) => {
    const bed = homeTestBed({ now });
    bed.config.youth = youthEntry({ status: 'ON' });
    // The steps are fetched directly and `start` is not called, so the page's own check at 2000 ms
    // is not scheduled and the result comes from this call.
    (await bed.controller.signedIn()).checkYouthTimePeriod({ isVerify: true });
    await bed.clock.advance(waitMs);
    expect(bed.navigator.isOpen('/teenager_mode_setting_pager')).toBe(opened);
    if (opened) expect(bed.navigator.top!.args).toEqual({ is_time_period_limit: 1 });
  });

  it('skips the check when youth mode is off (verified), and stops at hours that are not numbers', async () => {
    const off = homeTestBed({ now: '23:30' });
    off.config.youth = youthEntry({ status: 'OFF' });
    (await off.controller.signedIn()).checkYouthTimePeriod({ isVerify: true });
    const bad = homeTestBed({ now: '23:30' });
    // '22h' is not a number, so no window can be worked out from it.
    bad.config.youth = youthEntry({ status: 'ON', startTime: '22h' });
    (await bad.controller.signedIn()).checkYouthTimePeriod();
    await off.clock.advance(2000);
    await bad.clock.advance(2000);
    expect(off.navigator.isOpen('/teenager_mode_setting_pager')).toBe(false);
    expect(bad.navigator.isOpen('/teenager_mode_setting_pager')).toBe(false);
    // Besides opening no page, the check must leave no timer behind that would try the same bad
    // hours again.
    expect(bad.clock.pendingTimers).toBe(0);
  });

  it('the usage timer fires after the rest of the daily allowance and opens the gate', async () => {
    const bed = homeTestBed({ now: '10:00' });
    bed.config.youth = youthEntry({ status: 'ON', useDuration: 40 });
    // The day's use began 30 minutes ago and 40 are allowed, which leaves 10 minutes, or 600,000
    // ms. The test looks at 599,000 ms, when the gate must still be closed, and again one second
    // later.
    bed.store.setInt(HomeKeys.youngModeOpenStartTime, bed.clock.now() - 30 * 60_000);
    bed.controller.start();
    await (await bed.controller.signedIn()).checkYouthUsage({ isVerify: true });
    await bed.clock.advance(10 * 60_000 - 1000);
    expect(bed.deps.showYouthModeGate).not.toHaveBeenCalled();
    await bed.clock.advance(1000);
    expect(bed.deps.showYouthModeGate).toHaveBeenCalledOnce();
  });

  it('shows the daily notice once a day while youth mode is off', async () => {
    const bed = homeTestBed({ now: '10:00' });
    bed.config.youth = youthEntry({ status: 'OFF' });
    bed.controller.start();
    const steps = await bed.controller.signedIn();
    // The promise is kept and awaited only after the clock has moved. Awaiting it here would hold
    // up the very line that moves the clock.
    const first = steps.checkYouthUsage();
    await bed.clock.advance(1000);
    await first;
    await steps.checkYouthUsage();
    expect(bed.deps.showYoungModeNotice).toHaveBeenCalledOnce();
    // This flag asks for the notice regardless of the daily limit, so a second one is expected on
    // the same day.
    AppMemoryFlags.instance.pendingYouthNotice = true;
    const forced = steps.checkYouthUsage();
    await bed.clock.advance(1000);
    await forced;
    expect(bed.deps.showYoungModeNotice).toHaveBeenCalledTimes(2);
  });
});

describe('home page: start-up pop-ups', () => {
  it('a user without a phone, when binding may not be skipped, gets the bind dialog and no page jumps or post-login pop-ups', async () => {
    // The user has a session but no phone. Together with the setting below, that meets every
    // condition for the bind dialog, and the first-frame step then returns early.
    const bed = homeTestBed({ user: new ZimbrookUserModel({ userId: '100002', sessionId: 's', phone: null }) });
    bed.config.phoneBindSkippable = false;
    bed.controller.start();
    await bed.settle();
    // Well past the 2000 ms after which the post-login pop-ups would have run, so their absence is
    // not a matter of timing.
    await bed.clock.advance(5000);
    expect(bed.deps.showBindPhoneDialog).toHaveBeenCalledOnce();
    expect(bed.deps.checkPendingGoto).not.toHaveBeenCalled();
    expect(bed.deps.showKzvSync).not.toHaveBeenCalled();
  });

  it('runs the queued page jumps after the first frame and the sync sheet when "2010" is 1', async () => {
    const bed = homeTestBed();
    bed.controller.start();
    await bed.settle();
    expect(bed.deps.checkPendingGoto).toHaveBeenCalledOnce();
    // Brings the delayed post-login step to its start while the flag is not yet 1. The change
    // announced below is what lets the sheet appear.
    await bed.clock.advance(2000);
    bed.config.syncFlag = 1;
    bed.config.changed();
    await bed.settle();
    expect(bed.deps.showKzvSync).toHaveBeenCalledOnce();
    const steps = await bed.controller.signedIn();
    expect(steps.postLoginPopupsDone).toBe(true);
    expect(steps.hasShownLabelSelection()).toBe(true);
  });

  it('a guest\'s home never loads the signed-in steps\' code; a signed-in home loads it once, when first due', async () => {
    const guest = homeTestBed({ account: { kind: 'AccountUnauthenticated', isGuest: true, agreed: true }, user: null });
    guest.controller.start();
    await guest.settle();
    await guest.clock.advance(5000);
    // Without a current user the controller drops the step before asking for the code, so even an
    // event meant for the timers loads nothing.
    guest.bus.fire(new ObserveYoungModeEvent(true));
    await guest.settle();
    expect(guest.signedInStepsCode).not.toHaveBeenCalled();

    const signedIn = homeTestBed();
    signedIn.controller.start();
    await signedIn.settle();
    // Starting and settling alone must not load the code: the first step that needs it is due at
    // 2000 ms. Later steps and the event share that one load, hence a single call at the end.
    expect(signedIn.signedInStepsCode).not.toHaveBeenCalled();
    await signedIn.clock.advance(5000);
    signedIn.bus.fire(new ObserveYoungModeEvent(true));
    await signedIn.settle();
    expect(signedIn.signedInStepsCode).toHaveBeenCalledOnce();
  });

  it('queues the notification permission pop-up once, and marks it requested even when the guide fails', async () => {
    const bed = homeTestBed();
    bed.deps.notificationPermission.everRequested.mockReturnValue(false);
    // The guide rejects, yet the mark is still expected: the controller sets it in a `finally`, so
    // a failure does not bring the request back.
    bed.deps.notificationPermission.showPermissionGuide.mockRejectedValue(new Error('no dialog'));
    bed.controller.start();
    await bed.clock.advance(500);
    await bed.settle();
    expect(bed.deps.notificationPermission.showPermissionGuide).toHaveBeenCalledOnce();
    expect(bed.deps.notificationPermission.markEverRequested).toHaveBeenCalledOnce();
  });

  it.each([
    { case: 'a fresh registration', pending: true, shownBefore: false, shows: true },
    { case: 'a fresh registration whose sheet was shown before', pending: true, shownBefore: true, shows: false },
    { case: 'a sign-in', pending: false, shownBefore: false, shows: false },
    { case: 'a sign-in after the sheet was shown', pending: false, shownBefore: true, shows: false },
  ])('the label sheet after $case', async ({ pending, shownBefore, shows }) => {
    const bed = homeTestBed();
    const steps = await bed.controller.signedIn();
    AppMemoryFlags.instance.pendingLabelSheet = pending;
    // Puts the stored flag in place first, as an earlier showing would have done.
    if (shownBefore) steps.markLabelSelectionShown();
    await steps.runPostLoginPopups();
    expect(bed.deps.showRegisterLabelSheet).toHaveBeenCalledTimes(shows ? 1 : 0);
    expect(AppMemoryFlags.instance.pendingLabelSheet).toBe(false);
    // The flag is stored in every row, also after a plain sign-in that showed no sheet. The
    // pending flag is used up in every row too.
    expect(bed.store.values.get(labelSelectionKey(signedInUser.userId))).toBe(true);
    // The flag holds: a second run never shows it again.
    AppMemoryFlags.instance.pendingLabelSheet = true;
    await steps.runPostLoginPopups();
    expect(bed.deps.showRegisterLabelSheet).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('the label flag is set before the sheet shows, so closing the app on it does not bring it back', async () => {
    const bed = homeTestBed();
    const steps = await bed.controller.signedIn();
    AppMemoryFlags.instance.pendingLabelSheet = true;
    bed.deps.showRegisterLabelSheet.mockImplementation(async () => {
      expect(steps.hasShownLabelSelection()).toBe(true);
    });
    await steps.runPostLoginPopups();
    expect(bed.deps.showRegisterLabelSheet).toHaveBeenCalledOnce();
  });

  it('nothing runs after the page has closed', async () => {
    const bed = homeTestBed();
    bed.config.youth = youthEntry({ status: 'ON' });
    bed.controller.start();
    // Closed before any frame or delay has passed. Ten seconds on, the timers `start` has set have
    // come due and must have done nothing; the one entry left is the home page itself.
    await bed.controller.close();
    await bed.clock.advance(10_000);
    expect(bed.deps.checkPendingGoto).not.toHaveBeenCalled();
    expect(bed.navigator.entries).toHaveLength(1);
  });
});
