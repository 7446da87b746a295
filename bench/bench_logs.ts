import { logger } from '../src/core/utils/logger';

/** ZIMBROOK_LOG=1 lets the app's and the stand-in backend's log lines through during a run. */
export const benchLogsWanted = process.env.ZIMBROOK_LOG === '1';

const consoleMethods = ['log', 'info', 'warn', 'error', 'debug'] as const;

/**
 * Runs with the app's production log settings (the root logger off, as start-up leaves it) and
 * drops what the app or the backend would print directly, so the output is the table alone.
 */
export function silenceLogs(): void {
  logger.setEnabled(false);
  for (const method of consoleMethods) console[method] = () => undefined;
}
