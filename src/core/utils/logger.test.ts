/*
 * Captures Logger output through a sink to check the tag prefix and the off switch.
 */
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from './logger';

describe('Logger', () => {
  it('writes tagged lines and nothing once switched off', () => {
    const log = new Logger('test');
    const lines: LogRecord[] = [];
    // Replaces the console sink, so these lines reach only the array.
    log.setSinks([(r) => lines.push(r)]);
    log.tagged('CacheDiag', 'Quota').info('trimmed 3 files');
    log.setEnabled(false);
    log.tagged('SdkHoplink').error('Execute failed: x');
    expect(lines).toEqual([{ level: 'info', line: '[CacheDiag][Quota] trimmed 3 files' }]);
  });
});
