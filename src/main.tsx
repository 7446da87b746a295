import { StrictMode } from 'react';
import { App } from './app';
import './app.css';
import { createAppShell } from './app_shell';
import { exposeAppTestHandle } from './app_test_handle';
import { startUp } from './app_startup';
import { DefaultAppLifecycleListener, FirebaseWidgetLifecycleObserver } from './core/lifecycle/start_up_lifecycle_observers';
import { WidgetLifecycleManager } from './core/lifecycle/widget_lifecycle_manager';
import { AppLaunchMetricsTracker } from './core/metrics/app_launch_metrics_tracker';
import { installDesignSize } from './core/platform/design_size';
import { getIt } from './core/services/service_locator';
import { UiErrorBoundary } from './platform_services/ui_error_boundary';
import { Pikel } from './packages/sdk_pikel';
import { startInstallableAppAfterHomePaint } from './features/installable_app';
import { removeLaunchScreen, splashPageCode } from './features/splash';
import { DEVELOPMENT_BUILD, PERF_OVERLAY_SWITCH_KEY } from './core/utils/development_build';
import { AppMMKV } from './shared/data/app_mmkv';

const launch = AppLaunchMetricsTracker.instance;
launch.ensureRunning();
launch.markBindingStart();
installDesignSize(window);
launch.markBindingEnd();

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('The page has no #root element to mount the app in.');

// The renderer is the largest part of the start; it loads while start-up runs.
const renderer = import('react-dom/client');
// The first route's page too: in by the first render, it is drawn at once. A failed load is left
// to the route, which loads it again and offers a retry.
const splashPage = splashPageCode().catch(() => undefined);

Promise.all([startUp(), renderer, splashPage]).then(
  ([, { createRoot }]) => {
    const lifecycle = WidgetLifecycleManager.instance;
    lifecycle.addObserver(new DefaultAppLifecycleListener());
    lifecycle.addObserver(new FirebaseWidgetLifecycleObserver());
    const shell = createAppShell(getIt);
    if (import.meta.env.ZIMBROOK_TEST === true) exposeAppTestHandle(shell, getIt);
    // The production flag answers production in every build, so a developer's stored switch asks for the overlay.
    const showPerfOverlay = DEVELOPMENT_BUILD && AppMMKV.instance.getBool(PERF_OVERLAY_SWITCH_KEY);
    createRoot(rootElement).render(
      <StrictMode>
        <UiErrorBoundary recordUiError={(details) => Pikel.instance.recordUiError(details)}>
          <App shell={shell} showPerfOverlay={showPerfOverlay} />
        </UiErrorBoundary>
      </StrictMode>,
    );
    startInstallableAppAfterHomePaint(getIt);
  },
  (error: unknown) => {
    console.error('[Startup] The app failed to start', error);
    removeLaunchScreen();
    rootElement.textContent = '启动失败，请稍后重试';
  },
);
