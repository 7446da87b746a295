/*
 * Runs the account store through accountsOf on a test route context, so the wiring of database,
 * seed and clock is covered too. Each test registers one new number under a stopped clock and then
 * changes that user. Since a StoredUser is a snapshot of its row, the tests read the user again by
 * id or number to see what a change stored.
 */
import { describe, expect, it } from 'vitest';
import { testRouteContext } from '../testing/test_route_context';
import { accountsOf } from './account_registry';
import { profileOf } from './account_store';

const REGISTERED_AT = 1_766_700_000_000;
const PHONE = '13912340001';

/** The accounts of a fresh data file, with one number just registered. */
function bed() {
  const context = testRouteContext({ clock: { nowMs: () => REGISTERED_AT } });
  const accounts = accountsOf(context);
  const user = accounts.registerPhone(PHONE, REGISTERED_AT);
  return { accounts, user, db: context.database };
}

describe('an account', () => {
  it('is new after its first sign-in, and its profile says so', () => {
    const { accounts, user } = bed();
    expect(accounts.byPhone(PHONE)).toEqual(user);
    // toEqual compares the whole profile, so a field added to profileOf with a defined value has
    // to be added here as well.
    expect(profileOf(user)).toEqual({
      userId: user.userId,
      userName: null,
      sessionId: null,
      gender: null,
      avatar: null,
      phone: PHONE,
      birthday: null,
      countryCode: '86',
      registerTime: REGISTERED_AT,
      signature: null,
      logoutStatus: 0,
      banStatus: 0,
      ifNewRegister: 1,
    });
    expect(accounts.heartbeats).toEqual([]);
  });

  it('takes its profile, keeps the avatar it has when none is given, and stores its own CDN addresses by path', () => {
    const { accounts, user } = bed();
    // The avatar goes in as a full address on the server's own CDN and is stored as its path
    // alone, so the stored value does not depend on host or port.
    const made = accounts.createProfile(user, { userName: '林间小鹿', gender: 'female', avatar: 'http://127.0.0.1:4000/cdn/avatar/AB/a.png', birthday: '2001-04-12' });
    expect([made.profileCreated, made.userName, made.gender, made.avatar, made.birthday]).toEqual([true, '林间小鹿', 'female', '/cdn/avatar/AB/a.png', '2001-04-12']);
    expect(profileOf(made).ifNewRegister).toBe(0);
    // The null avatar and birthday reach IFNULL in the update, which keeps the column's present
    // value, whereas name and gender are overwritten outright.
    const again = accounts.createProfile(made, { userName: '小鹿', gender: 'male', avatar: null, birthday: null });
    expect([again.userName, again.gender, again.avatar, again.birthday]).toEqual(['小鹿', 'male', '/cdn/avatar/AB/a.png', '2001-04-12']);
    // createProfile answers with the row read back after the update, so a second read by id must
    // give the same user.
    expect(accounts.byId(user.userId)).toEqual(again);
  });

  it('keeps its push token, a newly bound number and its reports of personal information', () => {
    const { accounts, user, db } = bed();
    accounts.setPushToken(user, 'push-1');
    accounts.bindPhone(user, '13912340002');
    accounts.reportInformation(user, 'phone');
    // The setters return nothing and `user` still holds the old number, hence the fresh read by
    // id.
    expect(accounts.byId(user.userId)).toMatchObject({ pushToken: 'push-1', phone: '13912340002' });
    // Binding overwrites the one phone column, so the former number no longer finds an account.
    expect([accounts.byPhone(PHONE), accounts.byPhone('13912340002')?.userId]).toEqual([undefined, user.userId]);
    // The store only writes these reports and has no method to read them, so the test queries the
    // table.
    expect(db.prepare('SELECT user_id, item FROM information_reports').all()).toEqual([{ user_id: user.userId, item: 'phone' }]);
  });

  it('answers the user of a live session until it is closed, and no user for no session', () => {
    const { accounts, user } = bed();
    const sessionId = accounts.openSession(user);
    expect([accounts.userOfSession(sessionId)?.userId, accounts.isSessionLive(sessionId)]).toEqual([user.userId, true]);
    accounts.closeSession(sessionId);
    // Closing deletes the session's row, which ends it for both lookups; a null session id yields
    // no user without a lookup in the sessions.
    expect([accounts.userOfSession(sessionId), accounts.isSessionLive(sessionId), accounts.userOfSession(null)]).toEqual([undefined, false, undefined]);
  });
});
