/*
 * Runs account deletion against a test database and checks what is left behind: ids that must not
 * come back, gems, IM tokens and open sockets. The hub is a fake, so a test decides which
 * connections the deleted user has.
 */
import { describe, expect, it } from 'vitest';
import { systemClock } from '../http/server_clock';
import { ImCloseCode } from '../../shared_wire/im_protocol';
import type { ImConnection } from '../im/im_connection';
import type { ImHub } from '../im/im_hub';
import { accountsOf } from './account_registry';
import { AccountDeletion } from './account_deletion';
import { testRouteContext } from '../testing/test_route_context';
import { gemBalancesOf } from '../wallet/gem_balances';
import { fakeOf } from '../testing/fake_of';

/** Seeded accounts over a fresh data file, and a deletion whose user has no open IM socket. */
function bed() {
  const im = fakeOf<ImHub>({ connectionsOf: () => [] });
  const context = testRouteContext({ im });
  const accounts = accountsOf(context);
  return { context, accounts, deletion: new AccountDeletion(context.database, accounts, im, systemClock) };
}

describe('account deletion', () => {
  it('never hands a deleted id out again, even when it was the newest account', () => {
    const { accounts, deletion } = bed();
    const given: number[] = [];
    for (const phone of ['13912340001', '13912340002', '13912340003']) {
      const user = accounts.registerPhone(phone, Date.now());
      // The 0 covers the first round, when no id has been given yet. Each account is deleted
      // before the next is registered, so an id chosen as the highest remaining one plus one would
      // repeat and fail here.
      expect(user.userId).toBeGreaterThan(Math.max(0, ...given));
      given.push(user.userId);
      deletion.delete(user);
      expect(accounts.byId(user.userId)).toBeUndefined();
    }
    // The first phone number is free again after its deletion, but it gets an id above all three
    // earlier ones.
    expect(accounts.registerPhone('13912340001', Date.now()).userId).toBeGreaterThan(Math.max(...given));
  });

  it('takes the gems with the account', () => {
    const { context, accounts, deletion } = bed();
    const user = accounts.byPhone('13800000001')!;
    // Checked before the deletion so that the 0 afterwards shows a change and not an account that
    // never had gems.
    expect(gemBalancesOf(context).balanceOf(user.userId)).toBe(128);
    deletion.delete(user);
    expect(gemBalancesOf(context).balanceOf(user.userId)).toBe(0);
  });

  it('expires the user’s IM tokens and kicks out each of the user’s open sockets', () => {
    const calls: string[] = [];
    const connection = fakeOf<ImConnection>({
      send: (frame) => (calls.push(`send ${JSON.stringify(frame)}`), true),
      bindUser: (userId) => void calls.push(`bind ${userId}`),
      close: (code, reason) => void calls.push(`close ${code} ${reason}`),
    });
    // The hub is asked with the user id as a string, and the fake answers for '100001' alone, so
    // the seeded account must have that id for the calls to be recorded.
    const im = fakeOf<ImHub>({ connectionsOf: (userId) => (userId === '100001' ? [connection] : []) });
    const context = testRouteContext({ im });
    const accounts = accountsOf(context);
    const user = accounts.byPhone('13800000001')!;
    const token = accounts.imTokens.issue(String(user.userId), 'session-1');
    new AccountDeletion(context.database, accounts, im, systemClock).delete(user);
    expect(accounts.imTokens.check(token).kind).not.toBe('valid');
    // The order matters: the kicked frame has to go out while the socket is still open, before the
    // close.
    expect(calls).toEqual([`send {"type":"kicked"}`, 'bind null', `close ${ImCloseCode.kicked} kicked`]);
  });
});
