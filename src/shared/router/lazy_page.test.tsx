// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { getIt } from '#/core/services/service_locator';
import { SecondStartStage, StartStage } from '#/core/services/start_stage';
import { pageCode } from '#/core/router/page_code';
import { lazyPage, lazyStartPage, PageLoadFailureViewProvider } from './lazy_page';

// Rendered trees share one document, so text left by one test could be found by the next.
afterEach(cleanup);

function Greeting({ name }: { readonly name: string }) {
  return <p>你好 {name}</p>;
}

/**
 * Throws a plain Error rather than a PageLoadError, so the page's own boundary passes it on.
 */
function Broken(): ReactNode {
  throw new Error('坏了');
}

function FailureView({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <button type="button" onClick={onRetry}>
      重试
    </button>
  );
}

/**
 * Stands above the page's boundary and puts "外层" before the message it catches, which shows that
 * an error travelled this far.
 */
class Outer extends Component<{ readonly children: ReactNode }, { readonly message: string | null }> {
  override state = { message: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message === null ? this.props.children : <p>外层: {this.state.message}</p>;
  }
}

/**
 * The fallback text "加载中" differs from the start page's own "route-loading" element, so a test can
 * tell which of the two loading views was drawn.
 */
function mount(children: ReactNode) {
  return render(
    <Outer>
      <PageLoadFailureViewProvider value={FailureView}>
        <Suspense fallback={<p>加载中</p>}>{children}</Suspense>
      </PageLoadFailureViewProvider>
    </Outer>,
  );
}

describe('lazyPage', () => {
  // The two kinds fail by different paths, a boundary that catches PageLoadError and a "failed"
  // state, yet must look the same to the user.
  it.each([
    ['a route page', lazyPage],
    ['a page the start shows', lazyStartPage],
  ])('%s: code that does not arrive shows the failure view, whose retry loads the code again', async (_kind, lazyKind) => {
    // Only the first call rejects, so the page can appear only after a retry that really calls the
    // loader again.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Greeting });
    const Page = lazyKind<{ name: string }>(load);
    mount(<Page name="小林" />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('你好 小林')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a load that succeeded for later pushes', async () => {
    const load = vi.fn().mockResolvedValue({ default: Greeting });
    const Page = lazyPage<{ name: string }>(load);
    const first = mount(<Page name="一" />);
    await screen.findByText('你好 一');
    first.unmount();
    // The lazy component is held by lazyPage's closure and not by the mounted page, so a second
    // mount finds the code already loaded.
    mount(<Page name="二" />);
    await screen.findByText('你好 二');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('passes an error of the page itself on to the boundary above', async () => {
    // React reports errors caught by a boundary to the console, which would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const Page = lazyPage(() => Promise.resolve({ default: Broken }));
    await act(async () => {
      mount(<Page />);
    });
    expect(await screen.findByText('外层: 坏了')).toBeTruthy();
    // A retry button here would mean that the page's error had been mistaken for a failed load.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    vi.restoreAllMocks();
  });

  it('draws code that has already arrived in the first render, without the loading view', async () => {
    const code = pageCode(() => Promise.resolve({ default: Greeting }));
    // Waiting for the code first lets code.loaded() answer with the module when the page sets its
    // first state.
    await code();
    const Page = lazyStartPage<{ name: string }>(code);
    mount(<Page name="小林" />);
    // getByText does not wait, unlike findByText, so the page must be there right after the mount.
    expect(screen.getByText('你好 小林')).toBeTruthy();
    expect(screen.queryByText('加载中')).toBeNull();
  });

  it('draws a start page whose code comes after the first render without suspending on it', async () => {
    let arrive: (module: { default: typeof Greeting }) => void = () => undefined;
    // The resolver is handed out to the test, which then decides when the code arrives.
    const Page = lazyStartPage<{ name: string }>(() => new Promise((resolve) => (arrive = resolve)));
    const { container } = mount(<Page name="小林" />);
    // Its own loading view, not the boundary's fallback, whose end the renderer would throttle.
    expect(screen.queryByText('加载中')).toBeNull();
    expect(container.querySelector('.route-loading')).not.toBeNull();
    // The async act lets the promise callbacks and the state update they cause finish before the
    // checks below.
    await act(async () => arrive({ default: Greeting }));
    expect(screen.getByText('你好 小林')).toBeTruthy();
    expect(container.querySelector('.route-loading')).toBeNull();
  });
});

describe('pageCode', () => {
  it('loads once, answers the arrived module at once, and tries again after a failed load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue({ default: Greeting });
    const code = pageCode(load);
    await expect(code()).rejects.toThrow('Failed to fetch');
    // A failed load leaves nothing behind, so the next call loads again.
    expect(code.loaded()).toBeNull();
    // Two calls made together share one load: with the failed one before, that makes 2 in all, not
    // 3.
    const [first, second] = await Promise.all([code(), code()]);
    expect(first).toBe(second);
    expect(code.loaded()).toBe(first);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPage and the start stages', () => {
  // The stage and the late service are registered in the shared locator and would otherwise carry
  // over into the next test.
  afterEach(() => getIt.reset());

  // Looks the service up while rendering, so its text can appear only if the late unit was
  // registered by then.
  function Needy() {
    return <p>{getIt.get<string>('late service')}</p>;
  }

  function registerStage(load: () => Promise<readonly InjectionUnit[]>) {
    // The due promise never settles, so it cannot be what starts the stage in these tests.
    const stage = new StartStage({ locator: getIt, load, due: () => new Promise(() => undefined) });
    getIt.registerSingleton(SecondStartStage, stage);
    return stage;
  }

  const lateUnit: InjectionUnit = { name: 'Late', scope: 'root', init: (locator) => locator.registerSingleton('late service', '晚到的服务') };

  it('renders a route page only once the second stage has run, which its load starts', async () => {
    const stage = registerStage(async () => [lateUnit]);
    const Page = lazyPage(() => Promise.resolve({ default: Needy }));
    mount(<Page />);
    expect(await screen.findByText('晚到的服务')).toBeTruthy();
    // Nothing in the test starts the stage directly; the run comes from the page's load waiting on
    // afterSecondStage.
    expect(stage.hasRun).toBe(true);
  });

  it('fails the load when the second stage fails, and its retry loads the stage again', async () => {
    // This is the stage's loader; the page's own code resolves each time, so the failure view can
    // come only from the stage.
    const load = vi.fn<() => Promise<readonly InjectionUnit[]>>().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module')).mockResolvedValue([lateUnit]);
    registerStage(load);
    const Page = lazyPage(() => Promise.resolve({ default: Needy }));
    mount(<Page />);
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('晚到的服务')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('does not hold a page that the start shows for the second stage', async () => {
    // The stage's load never settles, so a page that waited for it would never appear and the
    // search below would time out.
    const stage = registerStage(() => new Promise(() => undefined));
    const Page = lazyStartPage<{ name: string }>(() => Promise.resolve({ default: Greeting }));
    mount(<Page name="首页" />);
    expect(await screen.findByText('你好 首页')).toBeTruthy();
    expect(stage.hasRun).toBe(false);
  });
});
