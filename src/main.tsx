import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import './app.css';
import { installDesignSize } from './core/platform/design_size';

installDesignSize(window);

const rootElement = document.getElementById('root');
if (rootElement === null) throw new Error('The page has no #root element to mount the app in.');
createRoot(rootElement).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
