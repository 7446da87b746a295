import { Component, createContext, lazy, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { pageCode, type PageCode } from '#/core/router/page_code';
import { afterSecondStage } from '#/core/services/start_stage';

type PageModule<P> = Promise<{ default: ComponentType<P> }>;

/** A page's code that did not arrive (offline, or a deploy replaced the build in between). */
export class PageLoadError extends Error {
  constructor(readonly reason: unknown) {
    super(`页面代码加载失败: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'PageLoadError';
  }
}

/** What a route shows when its page's code failed to load: a way to load it again. */
export type PageLoadFailureView = ComponentType<{ readonly onRetry: () => void }>;

function PlainLoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="route-loading" role="alert">
      <button type="button" onClick={onRetry}>
        重试
      </button>
    </div>
  );
}

const FailureViewContext = createContext<PageLoadFailureView>(PlainLoadFailure);

/** The root screen names the app's failure view here; a plain retry button stands in outside it. */
export const PageLoadFailureViewProvider = FailureViewContext.Provider;

interface BoundaryProps {
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches a page's failed load only: any other error goes on to the boundaries above. */
interface BoundaryState {
  readonly failure: PageLoadError | null;
  readonly other: Error | null;
}

class PageLoadBoundary extends Component<BoundaryProps, BoundaryState> {
  static override contextType = FailureViewContext;
  declare context: PageLoadFailureView;
  override state: BoundaryState = { failure: null, other: null };

  static getDerivedStateFromError(error: unknown): Partial<BoundaryState> {
    if (error instanceof PageLoadError) return { failure: error };
    return { other: error instanceof Error ? error : new Error(String(error)) };
  }

  override render(): ReactNode {
    const { failure, other } = this.state;
    if (other !== null) throw other;
    if (failure === null) return this.props.children;
    const FailureView = this.context;
    return <FailureView onRetry={this.props.onRetry} />;
  }
}

/** A page's code: a plain loader, or code kept once it has arrived (`PageCode`). */
type PageLoad<P> = (() => PageModule<P>) | PageCode<{ default: ComponentType<P> }>;

/**
 * A page whose code loads when the route first opens, once the start's second stage has run (the
 * page may look up any feature's services). When either fails, the route shows the failure view;
 * its retry loads the code and the stage again (a failed load is not kept), and a load that
 * succeeded is kept for every later push.
 */
export function lazyPage<P extends object>(load: () => PageModule<P>): ComponentType<P> {
  const loadOnce = () =>
    lazy(() =>
      Promise.all([afterSecondStage(), load()]).then(
        ([, page]) => page,
        (reason: unknown) => Promise.reject(new PageLoadError(reason)),
      ),
    );
  let Page = loadOnce();
  function LazyPage(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Page = loadOnce();
      setAttempt((count) => count + 1);
    };
    return (
      <PageLoadBoundary key={attempt} onRetry={retry}>
        <Page {...props} />
      </PageLoadBoundary>
    );
  }
  return LazyPage;
}

type StartPageState<P> = { readonly kind: 'loading' } | { readonly kind: 'arrived'; readonly Page: ComponentType<P> } | { readonly kind: 'failed' };

const LOADING = { kind: 'loading' } as const;

/**
 * A page that the start itself shows (the splash, the sign-in pages, home): it needs only the
 * first stage's services, so its code loads without waiting for the second stage. It never
 * suspends: code that has already arrived (`PageCode`, loaded ahead) is drawn in the first render,
 * and code still on its way in the render after it arrives, with the loading view until then.
 * Suspending would hold the page back for the renderer's fallback throttle (300 ms) however soon
 * its code came. When the code fails to load, the failure view's retry loads it again.
 */
export function lazyStartPage<P extends object>(load: PageLoad<P>): ComponentType<P> {
  const code = 'loaded' in load ? load : pageCode(load);
  const arrived = (): StartPageState<P> => {
    const module = code.loaded();
    return module === null ? LOADING : { kind: 'arrived', Page: module.default };
  };
  function StartPage(props: P) {
    const FailureView = useContext(FailureViewContext);
    const [state, setState] = useState(arrived);
    useEffect(() => {
      if (state.kind !== 'loading') return undefined;
      let mounted = true;
      code().then(
        (module) => mounted && setState({ kind: 'arrived', Page: module.default }),
        () => mounted && setState({ kind: 'failed' }),
      );
      return () => {
        mounted = false;
      };
    }, [state.kind]);
    switch (state.kind) {
      case 'arrived':
        return <state.Page {...props} />;
      case 'failed':
        return <FailureView onRetry={() => setState(LOADING)} />;
      case 'loading':
        return <div className="route-loading" />;
    }
  }
  return StartPage;
}
