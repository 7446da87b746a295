import type { ServiceLocator } from './core/services/service_locator';
import { isBenignBrowserError } from './core/utils/benign_browser_error';
import { logger } from './core/utils/logger';
import { Pikel } from './packages/sdk_pikel';

type ErrorEvents = Pick<Window, 'addEventListener'>;

/** Uncaught errors of the page end in the crash SDK; the browser's benign notices do not. */
export function installErrorHooks(target: ErrorEvents, locator: ServiceLocator): void {
  const report = (error: unknown, prefix: string) => {
    const stack = error instanceof Error ? (error.stack ?? null) : null;
    Promise.resolve()
      .then(() => locator.get(Pikel).recordError(error, stack, true))
      .catch((failure: unknown) => logger.error(`${prefix}Pikel recordError error: ${String(failure)}`));
  };
  target.addEventListener('error', (event) => {
    if (event.error == null && isBenignBrowserError(event.message)) return;
    report(event.error ?? event.message, '');
  });
  target.addEventListener('unhandledrejection', (event) => {
    logger.error(String(event.reason));
    report(event.reason, '[error]');
    // Reported: the page does not print it a second time.
    event.preventDefault();
  });
}
