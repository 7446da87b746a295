import { Suspense, useEffect } from 'react';
import type { AppShell } from './app_shell';
import { showEndedPage } from './core/platform/ended_page';
import { bindBrowserBack } from './core/router/browser_back';
import { PageLoadFailureViewProvider } from './shared/router/lazy_page';
import { NavigatorView } from './shared/router/navigator_view';
import { AppShellProvider } from './shared/shell';
import { DEVELOPMENT_BUILD } from './core/utils/development_build';
import { SplashProceedGate } from './features/splash';
import { DevelopmentPerfOverlay } from './perf_overlay';
import { ErrorStateWidget } from './shared/widgets/states/error_state_widget';
import { RELOAD_PICTURE } from './shared/widgets/states/reload_widget';

/** A route whose page's code did not arrive shows the app's error view; its retry loads the code again. */
function PageLoadFailure({ onRetry }: { readonly onRetry: () => void }) {
  return <ErrorStateWidget image={RELOAD_PICTURE} onRetry={onRetry} />;
}

export const APP_NAME = 'Zimbrook';

/** The performance overlay, loaded only when asked for; a release build carries none of it. */
const PerfOverlay = DEVELOPMENT_BUILD ? DevelopmentPerfOverlay : null;

/**
 * The root screen: the navigator's stack over the route table, account states turned into
 * navigation (held while the splash logo plays), the browser's back action reaching the top route,
 * and, when asked, the performance overlay above every page.
 */
export function App({ shell, showPerfOverlay = false }: { readonly shell: AppShell; readonly showPerfOverlay?: boolean }) {
  useEffect(() => {
    let mounted = true;
    SplashProceedGate.setReleaseCallback(() => shell.router.flushHeld(() => mounted));
    const stopRouting = shell.account.subscribe((state) => void shell.router.route(state));
    const stopBack = bindBrowserBack(shell.navigator, window, { showEnded: () => showEndedPage(document) });
    const frame = requestAnimationFrame(() => shell.launchMetrics.markFirstFrame());
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      SplashProceedGate.setReleaseCallback(null);
      stopRouting();
      stopBack();
    };
  }, [shell]);

  return (
    <AppShellProvider value={shell}>
      <PageLoadFailureViewProvider value={PageLoadFailure}>
        <main className="app-root">
          <NavigatorView navigator={shell.navigator} />
        </main>
        {showPerfOverlay && PerfOverlay !== null && (
          <Suspense fallback={null}>
            <PerfOverlay />
          </Suspense>
        )}
      </PageLoadFailureViewProvider>
    </AppShellProvider>
  );
}
