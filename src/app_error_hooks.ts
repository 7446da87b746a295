import type { ServiceLocator } from './core/services/service_locator';
import { isBenignBrowserError } from './core/utils/benign_browser_error';
import { logger } from './core/utils/logger';
import { Pikel } from './packages/sdk_pikel';

type ErrorEvents = Pick<Window, 'addEventListener'>;

/** The input events whose handlers are UI callbacks (a button's tap handler, a field's change). */
const UI_CALLBACK_EVENTS = ['click', 'pointerdown', 'pointerup', 'touchstart', 'touchend', 'keydown', 'keyup', 'input', 'change', 'submit'] as const;

/**
 * Follows the dispatch of input events: an error raised while one is dispatched escaped a UI
 * callback. The view layer reports such an error synchronously while the event is still being
 * dispatched, so the window sees the event first (capture) and last (bubble); a dispatch whose
 * propagation was stopped ends at the next task at the latest.
 */
function uiCallbackDispatch(target: ErrorEvents): () => boolean {
  let dispatching: Event | null = null;
  const end = (event: Event) => {
    if (dispatching === event) dispatching = null;
  };
  for (const type of UI_CALLBACK_EVENTS) {
    target.addEventListener(
      type,
      (event) => {
        dispatching = event;
        setTimeout(() => end(event), 0);
      },
      { capture: true },
    );
    target.addEventListener(type, end);
  }
  return () => dispatching !== null;
}

/**
 * Uncaught errors of the page end in the crash SDK; the browser's benign notices do not. An error
 * that escaped a UI callback is reported as not fatal, any other unhandled one as fatal.
 */
export function installErrorHooks(target: ErrorEvents, locator: ServiceLocator): void {
  const inUiCallback = uiCallbackDispatch(target);
  const report = (error: unknown, prefix: string, fatal: boolean) => {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    Promise.resolve()
      .then(() => locator.get(Pikel).recordError(error, stack, fatal))
      .catch((failure: unknown) => logger.error(`${prefix}Pikel recordError error: ${String(failure)}`));
  };
  target.addEventListener('error', (event) => {
    if (event.error == null && isBenignBrowserError(event.message)) return;
    report(event.error ?? event.message, '', !inUiCallback());
  });
  target.addEventListener('unhandledrejection', (event) => {
    logger.error(String(event.reason));
    report(event.reason, '[error]', true);
    // Reported: the page does not print it a second time.
    event.preventDefault();
  });
}
