/*
 * Feeds account states to the router on a test navigator and checks the route, arguments and stack
 * depth that result. The other dependencies are mocks, and each test decides when the splash
 * animation ends and when the guest start-up resolves. That makes the order of events visible:
 * what is held, what is routed at once and what waits. Cases that go through the release of a held
 * state must poll, since the release doesn't return a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { AccountStateRouter, type AccountRoutingDeps } from './account_state_router';
import type { RoutableAccountState } from './account_route_state';
import { testNavigator } from './test_navigator';

const guest: RoutableAccountState = { kind: 'AccountUnauthenticated', isGuest: true, agreed: true };
const signedOut: RoutableAccountState = { kind: 'AccountUnauthenticated', isGuest: false, agreed: false };
const signedIn: RoutableAccountState = { kind: 'AccountAuthenticated', user: { registerType: 1 } };
const firstLogin = (registerType: number | null): RoutableAccountState => ({ kind: 'AccountAuthenticatedWithoutInfo', user: { registerType } });

/**
 * Opens the start route before the router exists, so the first state already meets a current
 * route. The animation counts as unfinished unless a test says otherwise.
 */
function setUp(startRoute: string, options: { animationDone?: boolean } = {}) {
  const navigator = testNavigator();
  void navigator.pushNamed(startRoute);
  let animationDone = options.animationDone ?? false;
  // Replaced on each start-up call by the resolver of that call's promise. Until a test calls it
  // the start-up stays pending, which shows whether routing waits for it.
  let releaseInit: () => void = () => undefined;
  const deps = {
    navigator,
    initAfterPrivacyAgreed: vi.fn(() => new Promise<void>((resolve) => (releaseInit = resolve))),
    currentUserId: () => '100001',
    refreshVipUser: vi.fn(async () => undefined),
    fireWebClean: vi.fn(),
    // Reads the variable at call time, so endAnimation takes effect on a router that is already
    // built.
    splashAnimationDone: () => animationDone,
  } satisfies AccountRoutingDeps;
  const router = new AccountStateRouter(deps);
  const top = () => ({ name: navigator.currentRouteName, args: navigator.top?.args, depth: navigator.entries.length });
  // releaseInit is wrapped because the variable is assigned later; returning it directly would
  // hand out the initial function that does nothing.
  return { navigator, deps, router, top, endAnimation: () => (animationDone = true), releaseInit: () => releaseInit() };
}

describe('account-state routing', () => {
  it('holds states during the splash and routes only the last one at the release; the guest start-up still runs', async () => {
    const t = setUp('/');
    await t.router.route(guest);
    // Overwrites the held guest state, but the start-up that the guest state triggered has already
    // been called and isn't undone.
    await t.router.route(signedIn);
    expect(t.top().name).toBe('/');
    expect(t.deps.initAfterPrivacyAgreed).toHaveBeenCalledOnce();
    t.endAnimation();
    t.router.flushHeld(() => true);
    // flushHeld routes without being awaited, hence the polling. Coming from "/" gives the
    // argument animated: false, and depth 1 shows that the splash was cleared.
    await vi.waitFor(() => expect(t.top()).toEqual({ name: '/home_page', args: { animated: false }, depth: 1 }));
    expect(t.deps.refreshVipUser).toHaveBeenCalledWith('100001');
  });

  it('a held guest goes home without its transition and without waiting again for the start-up', async () => {
    const t = setUp('/');
    await t.router.route(guest);
    t.endAnimation();
    t.router.flushHeld(() => true);
    await vi.waitFor(() => expect(t.top()).toEqual({ name: '/home_page', args: { animated: false }, depth: 1 }));
    // Holding the state started the start-up and set the router's flag, so routing the same state
    // later doesn't call it again. The web clean fires only on routing, thus also once.
    expect(t.deps.initAfterPrivacyAgreed).toHaveBeenCalledOnce();
    expect(t.deps.fireWebClean).toHaveBeenCalledOnce();
  });

  it('a guest state that comes to the splash after the hold goes home at once while the start-up runs', async () => {
    const t = setUp('/', { animationDone: true });
    // This await finishes although the start-up promise is never released, which proves that the
    // splash path doesn't wait for it.
    await t.router.route(guest);
    expect(t.top()).toEqual({ name: '/home_page', args: { animated: false }, depth: 1 });
    expect(t.deps.initAfterPrivacyAgreed).toHaveBeenCalledOnce();
  });

  it('drops the held state when the root screen is gone', async () => {
    const t = setUp('/');
    await t.router.route(signedIn);
    t.endAnimation();
    t.router.flushHeld(() => false);
    expect(t.top().name).toBe('/');
  });

  it('a guest from the launch page waits for the start-up, then goes home without arguments', async () => {
    const t = setUp('/launch_page', { animationDone: true });
    const routed = t.router.route(guest);
    // Gives pending promise steps a turn, so a router that failed to wait would have left the
    // launch page by now.
    await Promise.resolve();
    expect(t.top().name).toBe('/launch_page');
    t.releaseInit();
    await routed;
    expect(t.top()).toEqual({ name: '/home_page', args: undefined, depth: 1 });
  });

  // The splash counts as finished in every row, so no state is held and the outcome depends on the
  // start route and the state alone.
  it.each([
    ['a signed-out state on the launch page only fires the web clean', '/launch_page', signedOut, '/launch_page'],
    ['a signed-out state elsewhere opens the launch page', '/home_page', signedOut, '/launch_page'],
    ['a signed-in state on the home page navigates nowhere', '/home_page', signedIn, '/home_page'],
    ['a first login on the verify page is left to that page', '/verify_page', firstLogin(1), '/verify_page'],
    ['a first login on the gender page stays', '/gender_selection', firstLogin(1), '/gender_selection'],
    ['a guest without the agreement stays', '/launch_page', { kind: 'AccountUnauthenticated', isGuest: true, agreed: false } as const, '/launch_page'],
    ['the initial state does nothing', '/launch_page', { kind: 'AccountInitial' } as const, '/launch_page'],
  ])('%s', async (_name, start, state, expected) => {
    const t = setUp(start, { animationDone: true });
    await t.router.route(state);
    expect(t.top().name).toBe(expected);
  });

  // The missing type falls back to 2, and the depth drops from two pages to the gender page alone.
  it('a first login without a register type opens the gender page with 2, clearing the stack', async () => {
    const t = setUp('/home_page', { animationDone: true });
    void t.navigator.pushNamed('/story_detail_page');
    await t.router.route(firstLogin(null));
    expect(t.top()).toEqual({ name: '/gender_selection', args: { registerType: 2 }, depth: 1 });
  });

  it('routes at once on another route even before the splash animation ends', async () => {
    // The animation is still running here; holding needs both that and the splash route, so the
    // launch page routes straight away.
    const t = setUp('/launch_page');
    await t.router.route(signedIn);
    expect(t.top().name).toBe('/home_page');
    expect(t.top().args).toBeUndefined();
  });
});
