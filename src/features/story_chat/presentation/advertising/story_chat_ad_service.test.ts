/*
 * Checks how ad info becomes an ECPM report body and that sending one cannot fail the caller. The
 * table calls ecpmReportBody with a fixed instant and expects null or the shared app id, date and
 * time plus the row's own fields. A last test runs the service over a rejecting API.
 */
import { describe, expect, it } from 'vitest';
import type { AdEcpmInfo } from '#/packages/sdk_unionad';
import { ecpmReportBody, StoryChatAdService } from './story_chat_ad_service';

// 2026-12-27 16:05:09 UTC is 2026-12-28 00:05:09 in Asia/Shanghai, where the tests run.
const NOW = Date.UTC(2026, 11, 27, 16, 5, 9);

describe('the ECPM report', () => {
  it.each<[string, AdEcpmInfo | null, Record<string, unknown> | null]>([
    ['no info', null, null],
    ['an empty info', {}, null],
    ['no slot', { ecpm: '3' }, null],
    ['the full info, amount truncated', { mCodeId: '102', slotID: 55, adnName: 'pangle', ecpm: '12.9', requestID: 'r-1' }, { adSlotId: '102', codeId: '55', advertiser: 'pangle', amount: 12, requestId: 'r-1' }],
    ['no request id and a bad amount', { mCodeId: '102', ecpm: 'abc', requestID: '' }, { adSlotId: '102', codeId: '', advertiser: '', amount: 0 }],
    ['the chat\'s "-3", a number like any other', { mCodeId: '102', ecpm: '-3' }, { adSlotId: '102', codeId: '', advertiser: '', amount: -3 }],
  ])('%s', (_name, info, expected) => {
    // Amounts are parsed, then truncated toward zero: "12.9" gives 12, while "abc" parses to NaN
    // and is reported as 0.
    const body = ecpmReportBody(info, NOW, { appId: '5512873' });
    if (expected === null) expect(body).toBeNull();
    else expect(body).toEqual({ appId: '5512873', date: '2026-12-28', time: '00:05:09', ...expected });
  });

  it('reports an unpriced ecpm as 0 where the caller names it so', () => {
    // The same "-3" gives -3 in the table, because there no `unpricedEcpm` is passed.
    expect(ecpmReportBody({ mCodeId: '102', ecpm: '-3' }, NOW, { appId: '5512873', unpricedEcpm: '-3' })).toMatchObject({ amount: 0 });
  });

  it('never fails: a failed report is swallowed', async () => {
    // The rejection comes from reportAd, after a body was built, so it is the service's own catch
    // that is exercised.
    const service = new StoryChatAdService({ getChatAdConfig: async () => ({ data: undefined }) as never, reportAd: () => Promise.reject(new Error('down')) }, { now: () => NOW } as never);
    await expect(service.reportEcpm({ mCodeId: '102' }, 'banner_show')).resolves.toBeUndefined();
  });
});
