/*
 * Checks how the user center repository turns server envelopes into results or failures. The API
 * is a fake whose calls answer one fixed envelope, but the envelope and profile readers are the
 * real ones, so type errors in the JSON show up as they would with a server reply.
 */
import { describe, expect, it } from 'vitest';
import { ApiResponse } from '#/core/network/api/api_response';
import { ApiFailure, ServerFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { asJsonMap } from '#/shared/data/json/json_fields';
import type { UserCenterApi } from '../data_sources/remote/user_center_api';
import { Profile } from '../models/profile';
import { UserCenterRepositoryImpl } from './user_center_repository_impl';
import { fakeOf } from '#/core/testing/fake_of';

/** An API whose every call answers the given envelope, read with the profile's reader. */
function repositoryAnswering(envelope: unknown): UserCenterRepositoryImpl {
  const reply = async () => ApiResponse.fromJson(envelope, (json) => Profile.fromJson(asJsonMap(json, 'data')));
  // Hands the data on unchanged, so that a literal `false` reaches the repository's check for
  // refused changes.
  const raw = async () => ApiResponse.fromJson(envelope, (json) => json);
  const api = fakeOf<UserCenterApi>({ getProfile: reply, followRemoteUser: raw, unFollowRemoteUser: raw, deleteStory: raw });
  return new UserCenterRepositoryImpl(api);
}

describe('UserCenterRepositoryImpl', () => {
  it('reads 12.0 as 12 and keeps an absent relation absent', async () => {
    const result = await repositoryAnswering({ ec: 200, data: { followerCount: 12.0 } }).getProfile(1);
    expect(result.kind).toBe('right');
    const profile = result.value as Profile;
    expect(profile.followerCount).toBe(12);
    // An absent relation stays null, so it can be told apart from a relation status of 0.
    expect(profile.relationStatus).toBeNull();
  });

  it.each([
    { what: 'a number given as text', data: { followerCount: '12' } },
    { what: 'a number in the benefits', data: { vipInfo: { benefits: ['a', 3] } } },
    { what: 'a numeric avatar frame user id', data: { avatarFrame: { userId: 5 } } },
  ])('fails the whole profile on $what', async ({ data }) => {
    const result = await repositoryAnswering({ ec: 200, data }).getProfile(1);
    expect(result.kind).toBe('left');
    // Data of the wrong type gives a `ServerFailure`; data that is missing altogether gives an
    // `UnHandledFailure` in the next test.
    expect(result.value).toBeInstanceOf(ServerFailure);
  });

  it('answers a successful envelope without data as a failure for a required result, a success for a change', async () => {
    // Code 0 counts as success like 200. The same envelope therefore passes for the deletion,
    // which needs no data, and fails for the profile, which does.
    const repository = repositoryAnswering({ ec: 0, data: null });
    expect((await repository.getProfile(0)).value).toBeInstanceOf(UnHandledFailure);
    expect((await repository.deleteStory(1)).kind).toBe('right');
  });

  it.each(['followRemoteUser', 'deleteStory'] as const)('answers an envelope with ec 400 as its failure on %s', async (operation) => {
    const result = await repositoryAnswering({ ec: 400, em: '不行' })[operation](1);
    // The envelope's code and text are kept in the failure, for a relation change and a story
    // change alike.
    expect(result.value).toEqual(new ApiFailure({ code: 400, message: '不行' }));
  });

  it('answers a follow the relation route refuses with data false as a failure with its reason', async () => {
    // The code says success here; `data: false` alone makes it a failure, and `em` supplies the
    // message.
    const result = await repositoryAnswering({ ec: 200, em: '用户不存在', data: false }).followRemoteUser(9);
    expect(result.kind).toBe('left');
    expect((result.value as ApiFailure).message).toBe('用户不存在');
  });
});
