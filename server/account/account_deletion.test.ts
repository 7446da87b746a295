import { describe, expect, it } from 'vitest';
import { memoryDatabase } from '../database/memory_database';
import { systemClock } from '../http/server_clock';
import type { ImHub } from '../im/im_hub';
import type { RouteContext } from '../routes/route_context';
import { SeedStore } from '../seed/seed_store';
import { accountsOf } from './account_registry';
import { AccountDeletion } from './account_deletion';
import { NO_CAPTCHA } from './code_request_gate';
import { DEFAULT_SIGN_IN_LIMITS } from './sign_in_limits';

/** Seeded accounts over a fresh data file, and a deletion whose user has no open IM socket. */
function bed() {
  const im = { connectionsOf: () => [] } as unknown as ImHub;
  const context: RouteContext = { database: memoryDatabase(), cdnDir: '/nonexistent', im, seeds: new SeedStore(), clock: systemClock, captchaRule: NO_CAPTCHA, signInLimits: DEFAULT_SIGN_IN_LIMITS };
  const accounts = accountsOf(context);
  return { accounts, deletion: new AccountDeletion(context.database, accounts, im, systemClock) };
}

describe('account deletion', () => {
  it('never hands a deleted id out again, even when it was the newest account', () => {
    const { accounts, deletion } = bed();
    const given: number[] = [];
    for (const phone of ['13912340001', '13912340002', '13912340003']) {
      const user = accounts.registerPhone(phone, Date.now());
      expect(user.userId).toBeGreaterThan(Math.max(0, ...given));
      given.push(user.userId);
      deletion.delete(user);
      expect(accounts.byId(user.userId)).toBeUndefined();
    }
    expect(accounts.registerPhone('13912340001', Date.now()).userId).toBeGreaterThan(Math.max(...given));
  });
});
