/*
 * Exercises AppConfigChecks against a fake clock, a test navigator and stubbed configuration
 * queries. setUp builds these around one checks object and returns them, so a test can drive the
 * checks and then look at the sheet's calls, the navigator's entries or the recorded order of
 * start-up steps. Time moves when a test advances the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { testNavigator } from '#/core/router/test_navigator';
import { ABTestUtil } from '#/core/utils/ab_test_util';
import { FakeClock } from '#/core/utils/fake_clock';
import { AppConfigChecks, type AppConfigChecksDeps } from './app_config_checks';

/**
 * By default age verification is needed, youth mode is not forced, no before-login document is in
 * memory and a user is signed in.
 */
function setUp(config: { needsAgeVerification?: boolean; isForcedYouthMode?: boolean; beforeLoginConfig?: object | null; userId?: string | null } = {}) {
  const clock = new FakeClock();
  const navigator = testNavigator();
  // Every test starts with one open page, so an entry count of 1 means the gate opened nothing.
  void navigator.pushNamed('/home_page');
  // Calling show flips isShowing at once, which the second of two overlapping age checks relies
  // on.
  const sheet = { isShowing: false, show: vi.fn(async () => void (sheet.isShowing = true)), dismissIfShowing: vi.fn() };
  const queries = {
    beforeLoginConfig: config.beforeLoginConfig ?? null,
    isYouthModeOn: false,
    needsAgeVerification: config.needsAgeVerification ?? true,
    isForcedYouthMode: config.isForcedYouthMode ?? false,
    loadBeforeLoginConfig: vi.fn(async () => undefined),
    refreshBusinessConfig: vi.fn(async () => undefined),
  };
  const order: string[] = [];
  const deps = {
    config: () => queries as never,
    navigator: () => navigator,
    initPostSDK: vi.fn(async () => void order.push('sdk')),
    // Tested against undefined rather than with `??`, because null is a meaningful override here:
    // nobody is signed in.
    currentUserId: () => (config.userId === undefined ? '100001' : config.userId),
    ageSheet: sheet,
    abTest: new ABTestUtil(() => ({ beforeLoginConfig: null, currentAfterLoginConfig: null }), () => null),
    clock,
  } satisfies AppConfigChecksDeps;
  // Replaces the silent stub so that the load lands in the same list as the SDK start-up.
  queries.loadBeforeLoginConfig.mockImplementation(async () => void order.push('before-login config'));
  return { checks: new AppConfigChecks(deps), clock, navigator, sheet, queries, order };
}

describe('configuration checks', () => {
  it('two age checks within 150 ms show one sheet', async () => {
    const t = setUp();
    const first = t.checks.checkAgeConfirm();
    const second = t.checks.checkAgeConfirm();
    // Neither check sees a sheet at first, so both wait 150 ms. The first then shows it, and the
    // second finds isShowing true on its repeated look and stops.
    await t.clock.advance(150);
    await Promise.all([first, second]);
    expect(t.sheet.show).toHaveBeenCalledOnce();
  });

  it('closes the sheet when age verification is no longer needed', async () => {
    const t = setUp({ needsAgeVerification: false });
    await t.checks.checkAgeConfirm();
    expect(t.sheet.dismissIfShowing).toHaveBeenCalledOnce();
    expect(t.sheet.show).not.toHaveBeenCalled();
  });

  it.each([
    [true, '/certify_page', { source: 'age_confirm', certifyScene: 'EXIT_FORCED_YOUTH', fromTimeLimitExpired: true }],
    [false, '/young_verify_page', { display_type: 1, page_from: 1 }],
  ])('the youth-mode gate in forced mode %s opens %s', async (forced, route, args) => {
    const t = setUp({ isForcedYouthMode: forced });
    await t.checks.showYouthModeGate();
    expect([t.navigator.currentRouteName, t.navigator.top!.args]).toEqual([route, args]);
  });

  it('the gate opens nothing while the certification or the youth-mode page is open', async () => {
    const t = setUp({ isForcedYouthMode: true });
    await t.checks.showYouthModeGate();
    await t.checks.showYouthModeGate();
    // Home page plus one certification page: the second call finds '/certify_page' open and
    // returns before pushing.
    expect(t.navigator.entries).toHaveLength(2);
  });

  it('the gate opens nothing without a signed-in user', async () => {
    const t = setUp({ userId: null });
    await t.checks.showYouthModeGate();
    expect(t.navigator.entries).toHaveLength(1);
  });

  it('after the agreement: the SDK start-up, then the before-login document only when none is in memory', async () => {
    const missing = setUp();
    await missing.checks.initAfterPrivacyAgreed();
    expect(missing.order).toEqual(['sdk', 'before-login config']);
    // An empty object is enough, since the check compares with null and reads no field.
    const present = setUp({ beforeLoginConfig: {} });
    await present.checks.initAfterPrivacyAgreed();
    expect(present.order).toEqual(['sdk']);
  });
});
