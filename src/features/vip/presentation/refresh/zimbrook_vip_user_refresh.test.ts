/*
 * Checks which user ids lead to a profile fetch and whether the fetched profile is then applied.
 * Both tables call refreshIfCurrentUser with injected dependencies, so no service locator is
 * involved. The first table is about the id check before the fetch; the second covers the exits
 * after it, where nothing is applied and one warning is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '#/core/utils/logger';
import { left, right } from '#/core/domain/either';
import { ServerFailure } from '#/core/network/failures/failure_kinds';
import { Profile, ProfileUser, ProfileVipInfo, type AbstractUserCenterRepository } from '#/features/user_center';
import { ZimBrookVipUserRefresh } from './zimbrook_vip_user_refresh';
import { fakeOf } from '#/core/testing/fake_of';

const profile = new Profile({ user: new ProfileUser({ userId: 7, userName: 'seven' }), vipInfo: new ProfileVipInfo({ isVip: true, expireTime: 99, badgeIcon: 'b', benefits: ['免广告'] }) });

describe('refreshing the signed-in user from their profile', () => {
  // In the rows with letters the given id equals the signed-in one, so only the digits test can
  // refuse them. The row '7x' matters most: Number.parseInt alone would read it as 7 and fetch
  // that profile. The sign in '+7' is accepted and parsed away, hence fetched is [7].
  it.each([
    { caption: 'the signed-in user', userId: '7', signedIn: '7', fetched: [7], applied: true },
    { caption: 'an empty id', userId: '', signedIn: '7', fetched: [], applied: false },
    { caption: 'nobody signed in', userId: '7', signedIn: null, fetched: [], applied: false },
    { caption: 'another user', userId: '8', signedIn: '7', fetched: [], applied: false },
    { caption: 'a non-numeric id', userId: 'abc', signedIn: 'abc', fetched: [], applied: false },
    { caption: 'an id of several digits', userId: '17', signedIn: '17', fetched: [17], applied: true },
    { caption: 'an id with a sign', userId: '+7', signedIn: '+7', fetched: [7], applied: true },
    { caption: 'an id with a letter before', userId: 'x7', signedIn: 'x7', fetched: [], applied: false },
    { caption: 'an id with a letter after', userId: '7x', signedIn: '7x', fetched: [], applied: false },
  ])('$caption', async ({ userId, signedIn, fetched, applied }) => {
    const getProfile = vi.fn(() => Promise.resolve(right(profile)));
    const apply = vi.fn();
    await ZimBrookVipUserRefresh.refreshIfCurrentUser(userId, { signedInUserId: () => signedIn, repository: () => fakeOf<AbstractUserCenterRepository>({ getProfile }), apply });
    // Compares the arguments and not just the number of calls: [] shows the repository wasn't
    // asked, and [17] that both digits arrived, as a number.
    expect(getProfile.mock.calls.map((call: unknown[]) => call[0])).toEqual(fetched);
    expect(apply.mock.calls.length > 0).toBe(applied);
  });

  let lines: string[] = [];
  let restoreSinks = () => {};
  beforeEach(() => {
    lines = [];
    // The sinks are replaced so that lines are collected here, and the returned function puts the
    // former ones back after each test. As hooks of the describe block, these also run around the
    // first table, although they are written below it.
    restoreSinks = logger.setSinks([(record) => lines.push(record.line)]);
  });
  afterEach(() => restoreSinks());

  // The two rows leave at different points: an undefined repository returns before any fetch,
  // while the failed fetch returns after it, with the failure's message at the end of the line.
  it.each([
    { caption: 'a failed fetch', repository: fakeOf<AbstractUserCenterRepository>({ getProfile: () => Promise.resolve(left(new ServerFailure('busy'))) }), line: 'ZimBrookVipUserRefresh: 拉取 profile 失败: busy' },
    { caption: 'no repository yet', repository: undefined, line: 'ZimBrookVipUserRefresh: UserCenterRepository 未注册' },
  ])('$caption changes nothing, and says so in the log', async ({ repository, line }) => {
    const apply = vi.fn();
    await ZimBrookVipUserRefresh.refreshIfCurrentUser('7', { signedInUserId: () => '7', repository: () => repository, apply });
    expect(apply).not.toHaveBeenCalled();
    // The line as the refresh writes it: its name and a colon in front, no bracketed tag.
    expect(lines).toEqual([line]);
  });
});
