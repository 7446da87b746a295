import { Logger, type LogRecord } from '../../utils/logger';

/** A logger whose lines a test reads back instead of printing them. */
export function capturedLog(): { readonly log: Logger; readonly lines: LogRecord[]; logged(text: string): boolean } {
  const lines: LogRecord[] = [];
  const log = new Logger('test');
  log.setSinks([(record) => lines.push(record)]);
  return { log, lines, logged: (text) => lines.some((record) => record.line.includes(text)) };
}
