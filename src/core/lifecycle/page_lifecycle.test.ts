/*
 * Exercises `PageLifecycle`, `WidgetLifecycleManager` and the shared route observer together on a
 * fake clock. `setUp` connects a test navigator to the route observer and a recording observer to
 * the manager, so pushes, pops and app states end up as one ordered list of strings. The order in
 * that list is part of what is checked, as is the length of each hidden span.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testNavigator } from '../router/test_navigator';
import { FakeClock } from '../utils/fake_clock';
import { PageLifecycle } from './page_lifecycle';
import { WidgetLifecycleManager } from './widget_lifecycle_manager';
import type { PageView, WidgetLifecycleObserver } from './widget_lifecycle_observer';

class RecordingObserver implements WidgetLifecycleObserver {
  readonly events: string[] = [];
  onAppForeground(): void {
    this.events.push('foreground');
  }
  onAppBackground(): void {
    this.events.push('background');
  }
  onPageVisible(page: PageView): void {
    this.events.push(`visible ${page.typeName}`);
  }
  onPageHidden(page: PageView, startMs: number, endMs: number): void {
    this.events.push(`hidden ${page.typeName} ${endMs - startMs}ms`);
  }
}

function setUp() {
  const clock = new FakeClock(0);
  const printed: string[] = [];
  // Starting as `resumed` prints a foreground line inside the constructor, before the recording
  // observer is added. That is why `printed` begins with that line while `events` has no matching
  // `foreground`.
  const manager = new WidgetLifecycleManager(clock, (line) => printed.push(line), 'resumed');
  WidgetLifecycleManager.setInstance(manager);
  const observer = new RecordingObserver();
  manager.addObserver(observer);
  const navigator = testNavigator();
  navigator.addObserver(WidgetLifecycleManager.routeObserver);
  const page = (name: string) => new PageLifecycle(name, {}, () => manager);
  return { clock, manager, observer, navigator, page, printed };
}

afterEach(() => WidgetLifecycleManager.setInstance(undefined));

describe('page lifecycle tracking', () => {
  it('a page pushed above a visible page: one hidden span below, one visible event on top, and back again on pop', async () => {
    const t = setUp();
    void t.navigator.pushNamed('/home_page');
    const home = t.page('HomePageViewState');
    home.attachToRoute(null, t.navigator.top);
    // Attaching again must change nothing: the page is already registered, and the route observer
    // ignores a page it already holds for that route, so only one visible event follows.
    home.attachToRoute(null, t.navigator.top);
    await t.clock.advance(1500);
    void t.navigator.pushNamed('/story_detail_page');
    const detail = t.page('DetailPageState');
    detail.attachToRoute(null, t.navigator.top);
    await t.clock.advance(300);
    t.navigator.pop();
    // On a pop the route below is told first, so home turns visible before the detail page is
    // hidden. The spans come from the clock: home from 0 to 1500, detail from 1500 to 1800.
    expect(t.observer.events).toEqual(['visible HomePageViewState', 'hidden HomePageViewState 1500ms', 'visible DetailPageState', 'visible HomePageViewState', 'hidden DetailPageState 300ms']);
  });

  it('app background ends the visible spans, foreground starts new ones; a repeated report counts once', async () => {
    const t = setUp();
    void t.navigator.pushNamed('/home_page');
    const home = t.page('HomePageViewState');
    home.attachToRoute(null, t.navigator.top);
    await t.clock.advance(1000);
    // `inactive` already counts as background and ends the span; `paused` and the second `resumed`
    // change nothing and so add no event.
    t.manager.didChangeAppLifecycleState('inactive');
    t.manager.didChangeAppLifecycleState('paused');
    t.manager.didChangeAppLifecycleState('resumed');
    t.manager.didChangeAppLifecycleState('resumed');
    // `visible` says whether the page is the one shown in the app, and going to the background
    // leaves it true. The manager's return to the foreground relies on that to start a new span.
    expect(home.visible).toBe(true);
    expect(t.observer.events).toEqual(['visible HomePageViewState', 'hidden HomePageViewState 1000ms', 'background', 'visible HomePageViewState', 'foreground']);
    expect(t.printed).toEqual(['Lifecycle: 前台', 'Lifecycle: 后台', 'Lifecycle: 前台']);
  });

  it('a page nested in a hidden page stays hidden and turns visible with it; detached it turns hidden', () => {
    const t = setUp();
    const parent = t.page('ParentState');
    const child = t.page('ChildState');
    // Without a route there is no subscription to turn the page visible, so it stays hidden until
    // `setVisible` is called directly.
    parent.attachToRoute(null, null);
    child.attachToRoute(parent, null);
    expect(child.visible).toBe(false);
    parent.setVisible(true);
    expect(child.visible).toBe(true);
    // Disposing the child runs its detach action, which hides it while the parent stays visible.
    // The clock was never advanced, hence 0ms.
    child.dispose();
    expect(t.observer.events).toEqual(['visible ParentState', 'visible ChildState', 'hidden ChildState 0ms']);
  });

  it('an observer that fails does not keep the others from hearing it', () => {
    const t = setUp();
    const later = new RecordingObserver();
    // Observers are called in the order they were added, so the failing one sits before `later`
    // and would block it if its error escaped.
    t.manager.addObserver({ onAppForeground: vi.fn(), onAppBackground: vi.fn(), onPageHidden: vi.fn(), onPageVisible: () => { throw new Error('boom'); } });
    t.manager.addObserver(later);
    t.manager.notifyPageVisible({ typeName: 'X', routeName: null });
    expect(later.events).toEqual(['visible X']);
    expect(t.printed).toContain('WidgetLifecycleManager notifyPageVisible error: Error: boom');
  });

  it('a page hidden before any visible span reports nothing', () => {
    const t = setUp();
    const page = t.page('P');
    page.attachToRoute(null, null);
    // `visibleSince` is still null, so there is no start from which a span could be reported.
    page.onInvisible();
    expect(t.observer.events).toEqual([]);
  });
});
