/*
 * Covers three small helpers; the tap guard gets a clock moved by hand, and the report list, which
 * outlives a single test, is drained after each test of its block.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdEcpmReportService } from '../services/ad_ecpm_report_service';
import { InformationReport } from './information_report';
import { TapGuard } from './widget_utils';

describe('TapGuard', () => {
  // The first tap closes the guard until 1,000 + 300 = 1,300: a tap at 1,299 is dropped, one at
  // exactly 1,300 runs.
  it.each([
    [100, false],
    [299, false],
    [300, true],
  ])('a second tap %i ms after an accepted one runs: %s', (gap, runs) => {
    let now = 1_000;
    const guard = new TapGuard({ now: () => now });
    const action = vi.fn();
    expect(guard.tap(action)).toBe(true);
    now += gap;
    expect(guard.tap(action)).toBe(runs);
    expect(action).toHaveBeenCalledTimes(runs ? 2 : 1);
  });
});

describe('InformationReport', () => {
  afterEach(() => void InformationReport.drain());

  it('keeps each id once and empties on drain', () => {
    InformationReport.add('gender');
    InformationReport.add('nickname');
    InformationReport.add('gender');
    expect(InformationReport.drain()).toEqual(['gender', 'nickname']);
    expect(InformationReport.informationList).toEqual([]);
  });
});

describe('AdEcpmReportService', () => {
  it('formats on local time (Asia/Shanghai in tests)', () => {
    // Month 11 is December, so this is 16:05:09 UTC on 31 December 2026; eight hours ahead, both
    // day and year have rolled over.
    const at = new Date(Date.UTC(2026, 11, 31, 16, 5, 9));
    expect(AdEcpmReportService.date(at)).toBe('2027-01-01');
    expect(AdEcpmReportService.time(at)).toBe('00:05:09');
  });
});
