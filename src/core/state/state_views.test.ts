// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Activity, StrictMode, Suspense, Fragment, createElement as h, lazy, useEffect, type ComponentType } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Cubit } from './cubit';
import { fixedState, type StateSource } from './state_source';
import { useCubit } from './use_cubit';
import { usePageCubit } from './use_page_cubit';
import { pageHolderCensus } from './page_holder_census';

// The census drops holders added before it is enabled, so this runs at module load, ahead of the
// first render; otherwise `openCount()` below would stay 0.
pageHolderCensus.enable();

type GreetingState = { readonly kind: 'loading' } | { readonly kind: 'ready'; readonly name: string };

class GreetingCubit extends Cubit<GreetingState> {
  /**
   * Filled by the constructor, so it also holds the holders of renders that never committed;
   * `afterEach` empties it to keep the counts per test.
   */
  static readonly made: GreetingCubit[] = [];
  /**
   * `Cubit.close` returns early on a second call, so this goes from 0 to 1 when the holder closes.
   */
  closeCount = 0;
  /**
   * Raised only by the `open` callback of `GreetingPageWithLazyPart`; it stays 0 for a holder
   * whose render was thrown away.
   */
  openCount = 0;

  constructor() {
    super({ kind: 'loading' });
    GreetingCubit.made.push(this);
  }

  greet(name: string): void {
    // Each call makes a new object, but the default `value` equality drops it when the name equals
    // the current one.
    this.emit({ kind: 'ready', name });
  }

  protected override async onClose(): Promise<void> {
    this.closeCount += 1;
  }
}

function GreetingView({ source }: { source: StateSource<GreetingState> }) {
  const state = useCubit(source);
  switch (state.kind) {
    case 'loading':
      return h('p', null, '加载中');
    case 'ready':
      return h('p', null, '你好，', state.name);
  }
}

/** What the page's effects saw of its holder, in order. */
const seenInEffects: { holder: GreetingCubit; closed: boolean }[] = [];

function GreetingPage() {
  const cubit = usePageCubit(() => new GreetingCubit());
  useEffect(() => {
    // Runs after the layout effect of `usePageCubit`, and again when the holder changes or React
    // restores the page's effects.
    seenInEffects.push({ holder: cubit, closed: cubit.isClosed });
  }, [cubit]);
  return h(GreetingView, { source: cubit });
}

/**
 * `usePageCubit` queues its close as a microtask; awaiting an async `act` lets that microtask run
 * and React finish the work it causes.
 */
const flushMicrotasks = () => act(async () => undefined);

afterEach(() => {
  cleanup();
  GreetingCubit.made.length = 0;
  seenInEffects.length = 0;
});

/** A page whose part is still loading on its first render, which React throws away with the holder it made. */
function GreetingPageWithLazyPart({ Part }: { Part: ComponentType }) {
  const cubit = usePageCubit(
    () => new GreetingCubit(),
    (holder) => {
      holder.openCount += 1;
      // This emits in the layout effect, before `GreetingView` has subscribed.
      // `useSyncExternalStore` reads the snapshot again when it subscribes, so the greeting still
      // replaces the loading text.
      holder.greet('小鹿');
    },
  );
  return h(Fragment, null, h(GreetingView, { source: cubit }), h(Part));
}

describe('views over a state source', () => {
  it.each([
    { state: { kind: 'loading' } as const, text: '加载中' },
    { state: { kind: 'ready', name: '小鹿' } as const, text: '你好，小鹿' },
  ])('renders the fixed state $state.kind', ({ state, text }) => {
    render(h(GreetingView, { source: fixedState<GreetingState>(state) }));
    expect(screen.getByText(text)).toBeDefined();
  });

  it('renders a live holder again on each new state', () => {
    const cubit = new GreetingCubit();
    render(h(GreetingView, { source: cubit }));
    // The emission goes straight to React's store listener; `act` makes the new render finish
    // before the text is looked up.
    act(() => cubit.greet('林间'));
    expect(screen.getByText('你好，林间')).toBeDefined();
  });
});

describe('usePageCubit', () => {
  it('keeps one live holder through the StrictMode remount and closes it once when the page goes', async () => {
    // StrictMode removes the effects and restores them at once. The cleanup's queued close then
    // finds `mountedRef` true again and leaves the holder open.
    const { unmount } = render(h(StrictMode, null, h(GreetingPage)));
    await flushMicrotasks();
    expect(GreetingCubit.made).toHaveLength(1);
    const [holder] = GreetingCubit.made;
    expect(seenInEffects.every((seen) => seen.holder === holder && !seen.closed)).toBe(true);
    expect(holder!.isClosed).toBe(false);

    act(() => holder!.greet('小鹿'));
    expect(screen.getByText('你好，小鹿')).toBeDefined();

    unmount();
    // Still 0, because the cleanup only queued the close; the flush below brings it to 1.
    expect(holder!.closeCount).toBe(0);
    await flushMicrotasks();
    expect(holder!.closeCount).toBe(1);
  });

  it('gives the page a fresh holder when its effects come back after the old one was closed', async () => {
    // The element types stay the same between the modes, so the rerenders keep the page's refs and
    // only its effects go and come back.
    const page = (mode: 'visible' | 'hidden') => h(StrictMode, null, h(Activity, { mode, children: h(GreetingPage) }));
    const { rerender, unmount } = render(page('visible'));
    await flushMicrotasks();
    rerender(page('hidden'));
    await flushMicrotasks();
    const [first] = GreetingCubit.made;
    expect(first!.closeCount).toBe(1);

    rerender(page('visible'));
    await flushMicrotasks();
    // On return the layout effect finds the closed holder still in its ref and calls `create`
    // again, so the newest entry is the page's holder.
    const current = GreetingCubit.made.at(-1)!;
    expect(current).not.toBe(first);
    expect(current.isClosed).toBe(false);
    expect(seenInEffects.at(-1)).toEqual({ holder: current, closed: false });

    unmount();
    await flushMicrotasks();
    expect(GreetingCubit.made.map((made) => made.closeCount)).toEqual(GreetingCubit.made.map(() => 1));
  });

  it('opens only the holder of the committed render, once, before the page is painted', async () => {
    // A placeholder until `Part` first renders: only then does `lazy` call its loader, whose
    // promise puts the real resolver here.
    let arrive = (_: { default: ComponentType }) => {};
    const Part = lazy(() => new Promise<{ default: ComponentType }>((done) => (arrive = done)));
    // `Part` suspends inside the page, so React shows the fallback and discards the page's first
    // render together with its refs and holder.
    render(h(StrictMode, null, h(Suspense, { fallback: h('p', null, '等待') }, h(GreetingPageWithLazyPart, { Part }))));
    await act(async () => arrive({ default: () => h('p', null, '部分') }));
    expect(await screen.findByText('你好，小鹿')).toBeDefined();
    const opened = GreetingCubit.made.filter((made) => made.openCount > 0);
    expect(opened).toHaveLength(1);
    expect(opened[0]!.openCount).toBe(1);
    // Without a discarded holder the checks above would pass on an ordinary mount and show nothing
    // about thrown-away renders.
    expect(GreetingCubit.made.length).toBeGreaterThan(1);
    // Holders enter the census when they are opened, so discarded ones do not count. It outlives
    // each test, so a page holder left open earlier would raise this number.
    expect(pageHolderCensus.openCount()).toBe(1);
  });

  it('closes the holders of renders React threw away, once, and leaves the committed one open', async () => {
    // Set before the render, since the grace timer starts while rendering. Only the timeout
    // functions are faked, so promises and microtasks still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    let arrive = (_: { default: ComponentType }) => {};
    const Part = lazy(() => new Promise<{ default: ComponentType }>((done) => (arrive = done)));
    render(h(StrictMode, null, h(Suspense, { fallback: h('p', null, '等待') }, h(GreetingPageWithLazyPart, { Part }))));
    await act(async () => arrive({ default: () => h('p', null, '部分') }));
    expect(screen.getByText('你好，小鹿')).toBeDefined();
    const thrownAway = GreetingCubit.made.filter((made) => made.openCount === 0);
    // Guards the comparisons below, which would hold trivially for an empty list.
    expect(thrownAway.length).toBeGreaterThan(0);
    expect(thrownAway.map((made) => made.closeCount)).toEqual(thrownAway.map(() => 0));
    // Fires the pending grace checks. The committed holder's check fires too, but finds it in
    // `committedHolders` and returns.
    await act(() => vi.runAllTimersAsync());
    expect(thrownAway.map((made) => made.closeCount)).toEqual(thrownAway.map(() => 1));
    const opened = GreetingCubit.made.filter((made) => made.openCount > 0);
    expect(opened.map((made) => made.isClosed)).toEqual([false]);
  });
});
