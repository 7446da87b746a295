import { Logger } from '../utils/logger';

/**
 * A logger for code under test that takes one: its error lines go to `onError` (or nowhere), and
 * the other levels are dropped.
 */
export function testLogger(onError: (line: string, error: unknown) => void = () => undefined): Logger {
  const log = new Logger('Test Logger');
  log.setSinks([({ level, line, error }) => level === 'error' && onError(line, error)]);
  return log;
}
