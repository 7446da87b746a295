import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import './app.css';
import { startUp } from './app_startup';
import { installDesignSize } from './core/platform/design_size';
import { UiErrorBoundary } from './core/widget/ui_error_boundary';

installDesignSize(window);

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('The page has no #root element to mount the app in.');

startUp().then(
  () => {
    createRoot(rootElement).render(
      <StrictMode>
        <UiErrorBoundary>
          <App />
        </UiErrorBoundary>
      </StrictMode>,
    );
  },
  (error: unknown) => {
    console.error('[Startup] The app failed to start', error);
    rootElement.textContent = '启动失败，请稍后重试';
  },
);
