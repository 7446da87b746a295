/*
 * Exercises the navigator's stack, its observers, its back action, pushes that wait for content
 * and the binding to browser history. A push returns a promise that settles when its route leaves
 * the stack, so most tests discard it with void and look at the stack instead. Waiting pushes run
 * on a fake clock with content that each test delivers or fails by name. The browser tests use a
 * small history model, so guard entries can be counted without a real page.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NavigatorObserver } from './navigator_observer';
import { sheetShape, testNavigator } from './test_navigator';
import { bindBrowserBack, type BackTarget } from './browser_back';
import { SystemNavigator } from '../platform/system_navigator';
import { FakeClock } from '../utils/fake_clock';
import { AppNavigator } from './app_navigator';
import type { RouteShape } from './route_entry';
import { FIRST_FRAME_WAIT_MS } from './waiting_push';

/**
 * Route names from the bottom of the stack to the top, sheets and dialogs included.
 */
const names = (nav: ReturnType<typeof testNavigator>) => nav.entries.map((entry) => entry.name);

describe('AppNavigator', () => {
  it('pushes by name and answers the result the route is popped with', async () => {
    const nav = testNavigator();
    void nav.pushNamed('/');
    const result = nav.pushNamed<number>('/certify_page', { source: 'x' });
    expect(nav.currentRouteName).toBe('/certify_page');
    // The popped value becomes the answer of the push that opened the route.
    expect(nav.pop(413)).toBe(true);
    await expect(result).resolves.toBe(413);
    // The last route can't be popped: the call answers false and "/" stays.
    expect(nav.pop()).toBe(false);
    expect(names(nav)).toEqual(['/']);
  });

  it('a route that cannot read its arguments fails the push and opens nothing', async () => {
    const nav = testNavigator();
    void nav.pushNamed('/');
    // The failure arrives as a rejected promise rather than a synchronous throw, so callers that
    // ignore the promise must still catch it.
    await expect(nav.pushNamed('/bad_page')).rejects.toThrow('cannot open /bad_page');
    expect(names(nav)).toEqual(['/']);
  });

  it('replaces the top route, clears the stack, pops until a route and finds a route anywhere', async () => {
    const nav = testNavigator();
    void nav.pushNamed('/');
    // Taken before the replacement, because afterwards the entry is no longer on the stack while
    // its result still has to be checked.
    const splash = nav.top!;
    void nav.pushReplacementNamed('/launch_page', undefined, 'gone');
    await expect(splash.result).resolves.toBe('gone');
    void nav.pushNamed('/login_page');
    void nav.pushNamed('/verify_page');
    expect(nav.isOpen('/login_page')).toBe(true);
    // The matching route itself stays: from launch, login and verify only the upper two are
    // popped.
    nav.popUntil((entry) => entry.name === '/launch_page');
    expect(names(nav)).toEqual(['/launch_page']);
    void nav.pushNamed('/login_page');
    void nav.pushNamedAndClearStack('/home_page', { animated: false });
    expect(names(nav)).toEqual(['/home_page']);
    // The animated: false argument ends up on the entry itself, where it turns off the transition.
    expect(nav.top!.animate).toBe(false);
    expect(nav.isOpen('/login_page')).toBe(false);
  });

  it('sheets and dialogs sit on the stack but the top page is the one under them', async () => {
    const nav = testNavigator();
    void nav.pushNamed('/home_page');
    const { entry, result } = nav.pushRoute<string>('age_confirm_bottom_sheet', sheetShape);
    // The sheet is on top of the stack, yet the current route name is that of the nearest page
    // below it; isOpen searches the whole stack and finds the sheet.
    expect(nav.currentRouteName).toBe('/home_page');
    expect(nav.isOpen('age_confirm_bottom_sheet')).toBe(true);
    expect(nav.canPop()).toBe(true);
    // Removes a given entry, wherever it stands, and completes its push with the value, just as a
    // pop would.
    nav.remove(entry, 'closed');
    await expect(result).resolves.toBe('closed');
  });

  it('tells observers of pushes, pops, replacements and removals', () => {
    const nav = testNavigator();
    const seen: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route, previous) => seen.push(`push ${route.name} over ${previous?.name ?? '-'}`),
      didPop: (route, previous) => seen.push(`pop ${route.name} to ${previous?.name ?? '-'}`),
      didRemove: (route) => seen.push(`remove ${route.name}`),
      didReplace: (route, old) => seen.push(`replace ${old.name} by ${route.name}`),
    };
    // Registered first on purpose: the second observer still sees every event, so one failing
    // observer neither stops the others nor breaks the push.
    nav.addObserver({ didPush: () => { throw new Error('a failing observer'); } });
    nav.addObserver(observer);
    void nav.pushNamed('/');
    void nav.pushReplacementNamed('/launch_page');
    void nav.pushNamed('/login_page');
    nav.pop();
    void nav.pushNamedAndClearStack('/home_page');
    // Clearing the stack reports the old routes as removed before the new push, which therefore
    // has no previous route and shows "-".
    expect(seen).toEqual(['push / over -', 'replace / by /launch_page', 'push /login_page over /launch_page', 'pop /login_page to /launch_page', 'remove /launch_page', 'push /home_page over -']);
  });

  it('the back action asks the top route first, then pops; a blocking sheet stays', () => {
    const nav = testNavigator();
    void nav.pushNamed('/home_page');
    const handler = vi.fn(() => 'handled' as const);
    // Returning 'handled' ends the back action, so the only page stays open.
    const remove = nav.top!.addBackHandler(handler);
    expect(nav.handleBack()).toBe('handled');
    expect(handler).toHaveBeenCalledOnce();
    remove();
    // With the handler gone and a single page left there is nothing to pop, and the caller is told
    // to leave the app.
    expect(nav.handleBack()).toBe('exit');
    // A blocking dialog swallows the back action: the answer is 'handled' although nothing closes.
    nav.pushRoute('bind_phone_dialog', { kind: 'dialog', blocksBack: true, render: () => null });
    expect(nav.handleBack()).toBe('handled');
    expect(nav.isOpen('bind_phone_dialog')).toBe(true);
    // The block holds only while the dialog is on top. A page pushed above it pops normally, and
    // the current name then skips the dialog to the home page.
    void nav.pushNamed('/login_page');
    expect(nav.handleBack()).toBe('handled');
    expect(nav.currentRouteName).toBe('/home_page');
  });
});

/**
 * A navigator whose routes named "/chat…" wait for their first frame's content: `arrive(name)`
 * brings it (or `fail(name)` fails it); every other route is a plain page.
 */
function waitingNavigator() {
  const clock = new FakeClock();
  // Keyed by route name, so opening the same name twice would leave only the later content within
  // reach of a test.
  const contents = new Map<string, { arrive: () => void; fail: () => void }>();
  const nav = new AppNavigator((name): RouteShape => {
    if (!name.startsWith('/chat')) return { kind: 'page', render: () => null };
    // The promise body runs at once, so arrive and fail are available as soon as the push has been
    // made.
    const firstFrame = new Promise<void>((resolve, reject) => contents.set(name, { arrive: resolve, fail: () => reject(new Error('读取失败')) }));
    return { kind: 'page', render: () => null, firstFrame };
  }, clock);
  void nav.pushNamed('/home_page');
  // Lets promise reactions run and then gives the fake clock a turn without moving time, so the
  // stack can be read right after the content settles.
  const settle = async () => {
    await Promise.resolve();
    await clock.advance(0);
  };
  return {
    nav,
    clock,
    // The comma expression settles the content first and then returns the settling promise for the
    // test to await.
    arrive: async (name: string) => (contents.get(name)!.arrive(), settle()),
    fail: async (name: string) => (contents.get(name)!.fail(), settle()),
  };
}

describe('a push whose first frame waits for its content', () => {
  // Three ways to end the wait: content, failure or time-out. Each one shows the page, so a failed
  // read never leaves the user without a reaction to the push.
  it.each([
    ['its content has come', (nav: ReturnType<typeof waitingNavigator>) => nav.arrive('/chat')],
    ['its content failed to come', (nav: ReturnType<typeof waitingNavigator>) => nav.fail('/chat')],
    ['the wait is over', (nav: ReturnType<typeof waitingNavigator>) => nav.clock.advance(FIRST_FRAME_WAIT_MS)],
  ])('goes on the stack, and is told to observers, once %s', async (_case, end) => {
    const waiting = waitingNavigator();
    const { nav, clock } = waiting;
    const pushes: string[] = [];
    nav.addObserver({ didPush: (route) => pushes.push(route.name ?? '') });
    const result = nav.pushNamed('/chat', { chatWith: '1_st' });
    // One millisecond short of the limit, neither the stack nor the observers know of the page
    // yet.
    await clock.advance(FIRST_FRAME_WAIT_MS - 1);
    expect(names(nav)).toEqual(['/home_page']);
    expect(pushes).toEqual([]);
    await end(waiting);
    expect(names(nav)).toEqual(['/home_page', '/chat']);
    expect(pushes).toEqual(['/chat']);
    // Whatever settles later puts it on the stack no second time.
    await waiting.arrive('/chat');
    await clock.advance(FIRST_FRAME_WAIT_MS);
    expect(names(nav)).toEqual(['/home_page', '/chat']);
    // The promise of a delayed push still answers with the value its route is popped with.
    nav.pop('done');
    await expect(result).resolves.toBe('done');
  });

  // Each row gives an action taken while /chat waits, the stack expected afterwards and what the
  // chat's push answered. A dropped push must complete, or its caller would wait forever; only
  // under the sheet does it stay open.
  it.each([
    ['a back action drops it', (nav: AppNavigator) => expect(nav.handleBack()).toBe('handled'), ['/home_page'], undefined],
    ['a pop drops it with its result', (nav: AppNavigator) => expect(nav.pop('gone')).toBe(true), ['/home_page'], 'gone'],
    ['a pop until home drops it', (nav: AppNavigator) => nav.popUntil((entry) => entry.name === '/home_page'), ['/home_page'], undefined],
    ['a push of another page takes its place', (nav: AppNavigator) => void nav.pushNamed('/about_page'), ['/home_page', '/about_page'], undefined],
    ['a replacement replaces it, not the page under it', (nav: AppNavigator) => void nav.pushReplacementNamed('/about_page', undefined, 'replaced'), ['/home_page', '/about_page'], 'replaced'],
    ['a push that clears the stack drops it', (nav: AppNavigator) => void nav.pushNamedAndClearStack('/login_page'), ['/login_page'], undefined],
    ['a sheet shows it at once, under the sheet', (nav: AppNavigator) => void nav.pushRoute('age_confirm_bottom_sheet', sheetShape), ['/home_page', '/chat', 'age_confirm_bottom_sheet'], 'open'],
  ])('while it waits, %s', async (_case, act, stack, chatResult) => {
    const { nav, clock, arrive } = waitingNavigator();
    // Tells a push that hasn't completed from one that completed with undefined, since both would
    // otherwise read as undefined.
    let result: unknown = 'open';
    void nav.pushNamed('/chat').then((value) => (result = value));
    act(nav);
    // Content and time-out both come after the action, to prove that a dropped page can't return
    // to the stack later.
    await arrive('/chat');
    await clock.advance(FIRST_FRAME_WAIT_MS);
    expect(names(nav)).toEqual(stack);
    expect(result).toBe(chatResult);
  });

  it('the newest of two waiting pushes is the one shown, and only once its own content has come', async () => {
    const { nav, arrive } = waitingNavigator();
    const first = nav.pushNamed('/chat_a');
    void nav.pushNamed('/chat_b');
    // The second push drops the first at once and completes it with undefined, before either
    // content has come.
    await expect(first).resolves.toBeUndefined();
    // Late content of the dropped push changes nothing, and it doesn't release the newer one
    // either.
    await arrive('/chat_a');
    expect(names(nav)).toEqual(['/home_page']);
    await arrive('/chat_b');
    expect(names(nav)).toEqual(['/home_page', '/chat_b']);
  });

  it('a browser back while it waits keeps the page on screen and its guard entry', async () => {
    const { nav, arrive } = waitingNavigator();
    const browser = fakeBrowser();
    const unbind = bindBrowserBack(nav, browser.target);
    void nav.pushNamed('/chat');
    browser.pressBack();
    await arrive('/chat');
    expect(names(nav)).toEqual(['/home_page']);
    // Back used up the guard entry and only dropped the waiting page, so the binding has to push a
    // guard again; without it the next back would leave the app.
    expect(browser.history.entries).toHaveLength(2);
    expect(browser.history.go).not.toHaveBeenCalled();
    unbind();
    // The closer is static and outlives the test, so it is replaced to keep this fake browser out
    // of later tests.
    SystemNavigator.setCloser(() => undefined);
  });
});

/** A browser history that keeps the entries the binding pushes and fires popstate on back. */
function fakeBrowser(initialState: unknown = null) {
  // Holds one listener per event type; a second registration of the same type would replace the
  // first.
  const listeners = new Map<string, (event: Event) => void>();
  const history = {
    entries: [initialState] as unknown[],
    index: 0,
    get state() {
      return this.entries[this.index];
    },
    pushState(state: unknown) {
      // Cuts off the forward entries as a real history does. After a back from [page, guard] the
      // index is 0, and pushing a guard gives two entries again, not three.
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState(state: unknown) {
      this.entries[this.index] = state;
    },
    back: vi.fn(),
    go: vi.fn(),
  };
  const target: BackTarget = {
    history,
    addEventListener: (type, listener) => listeners.set(type, listener),
    removeEventListener: (type) => listeners.delete(type),
    close: vi.fn(),
  };
  const pressBack = () => {
    // The index moves before the event fires, because a browser has already changed its entry when
    // popstate arrives.
    history.index--;
    listeners.get('popstate')!(new Event('popstate'));
  };
  // The navigator reads only the key and preventDefault of a key press.
  const pressEscape = () => listeners.get('keydown')!({ key: 'Escape', preventDefault: () => undefined } as unknown as Event);
  return { target, history, pressBack, pressEscape };
}

describe('browser back', () => {
  it('keeps a guard entry above the page, pops on back and leaves the page when nothing is left', () => {
    const nav = testNavigator();
    void nav.pushNamed('/launch_page');
    void nav.pushNamed('/login_page');
    const browser = fakeBrowser();
    const unbind = bindBrowserBack(nav, browser.target);
    expect(browser.history.entries).toHaveLength(2);
    browser.pressBack();
    expect(nav.currentRouteName).toBe('/launch_page');
    // Still two: popping the login page was followed by a fresh guard above the page's own entry.
    expect(browser.history.entries).toHaveLength(2);
    browser.pressEscape();
    // Escape doesn't move the history, so the position is still the guard; leaving takes two
    // steps, over the guard and over the page's own entry.
    expect(browser.history.go).toHaveBeenCalledWith(-2);
    unbind();
    SystemNavigator.setCloser(() => undefined);
  });

  it('shows the ended page when the app closes itself outside a back action, and leaves the page from within one', () => {
    const nav = testNavigator();
    void nav.pushNamed('/launch_page');
    const browser = fakeBrowser();
    const showEnded = vi.fn();
    const unbind = bindBrowserBack(nav, browser.target, { showEnded });
    // Called with no back action under way, so the history is left alone and the ended view
    // appears instead.
    SystemNavigator.pop();
    expect(showEnded).toHaveBeenCalledOnce();
    expect(browser.history.go).not.toHaveBeenCalled();
    expect(browser.history.back).not.toHaveBeenCalled();
    nav.top!.addBackHandler(() => {
      SystemNavigator.pop();
      return 'handled';
    });
    browser.pressBack();
    expect(showEnded).toHaveBeenCalledOnce();
    // Inside a back action the browser has already stepped off the guard, so a single further step
    // leaves the page, unlike the two that Escape needs.
    expect(browser.history.back).toHaveBeenCalledOnce();
    unbind();
    SystemNavigator.setCloser(() => undefined);
  });

  it('after a reload on the guard entry it makes that entry its own and pushes a new guard', () => {
    const nav = testNavigator();
    void nav.pushNamed('/home_page');
    // Starts on an entry that already carries the guard mark, as after a reload, with no page
    // entry of this run beneath it.
    const browser = fakeBrowser({ zimbrookBackGuard: true });
    bindBrowserBack(nav, browser.target);
    // The old guard's state was replaced by null and a new guard pushed above it. Keeping the mark
    // on both would leave two guards and no plain page entry.
    expect(browser.history.entries).toEqual([null, { zimbrookBackGuard: true }]);
    nav.top!.addBackHandler(() => {
      SystemNavigator.pop();
      return 'handled';
    });
    browser.pressBack();
    expect(browser.history.back).toHaveBeenCalledOnce();
    expect(browser.history.entries).toHaveLength(2);
    SystemNavigator.setCloser(() => undefined);
  });
});
