import { describe, expect, it } from 'vitest';
import { recordingHttpClient } from '#/core/testing/recording_http_client';
import { ApiFailure, ServerFailure, UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { createRelationListApi } from './relation_list_api';
import { RelationListRepositoryImpl } from './relation_list_repository';

function bed(reply: unknown = { ec: 200, data: {} }) {
  const { client, sent } = recordingHttpClient(reply);
  return { repository: new RelationListRepositoryImpl(createRelationListApi(client)), sent };
}

const ENCRYPTED = { 'Content-Type': 'application/json', KE_HTTP_ENCRYPT: true };

describe('the relation list requests', () => {
  it.each([
    ['the story list', (r: RelationListRepositoryImpl) => r.storyRelationList(7), '/zimbrook/gateway/relation/storyRelationList', { remoteId: 7 }],
    ['a user list', (r: RelationListRepositoryImpl) => r.realPersonRelationList(7, 'follow_me'), '/zimbrook/gateway/relation/realPersonRelationList', { remoteId: 7, type: 'follow_me' }],
    ['a story unfollow', (r: RelationListRepositoryImpl) => r.unFollowStory(3), '/zimbrook/user/relation/unFollowStory', { remoteStoryId: 3 }],
    ['a user unfollow', (r: RelationListRepositoryImpl) => r.unFollowRemoteUser(9), '/zimbrook/user/relation/unFollowRemoteUser', { remoteUserId: 9 }],
  ])('%s', async (_, call, path, body) => {
    const { repository, sent } = bed();
    expect((await call(repository)).kind).toBe('right');
    expect(sent).toEqual([{ path, body, headers: ENCRYPTED }]);
  });
});

describe('the relation list replies', () => {
  it('reads a story id of 12.0 as 12', async () => {
    const result = await bed({ ec: 200, data: { storyRelationListItemList: [{ storyId: 12.0, storyName: '雾港' }] } }).repository.storyRelationList(1);
    expect(result.value).toMatchObject({ storyRelationListItemList: [{ storyId: 12, storyName: '雾港', isBanned: null }] });
  });

  it('reads a story list reply without its list as an absent list', async () => {
    expect((await bed({ ec: 200, data: {} }).repository.storyRelationList(1)).value).toMatchObject({ storyRelationListItemList: null });
  });

  it('fails a user list whose gender is a number', async () => {
    expect((await bed({ ec: 200, data: { relationListItemList: [{ gender: 1 }] } }).repository.realPersonRelationList(1, 'me_follow')).value).toBeInstanceOf(ServerFailure);
  });

  it('takes null data of a list as a failure, while an unfollow ignores its data', async () => {
    const { repository } = bed({ ec: 200, data: null });
    expect((await repository.storyRelationList(1)).value).toBeInstanceOf(UnHandledFailure);
    expect((await repository.realPersonRelationList(1, 'mutual_follow')).value).toBeInstanceOf(UnHandledFailure);
    expect((await repository.unFollowStory(1)).kind).toBe('right');
  });

  it.each([
    ['a story unfollow', (r: RelationListRepositoryImpl) => r.unFollowStory(1)],
    ['a user unfollow', (r: RelationListRepositoryImpl) => r.unFollowRemoteUser(1)],
    ['a list', (r: RelationListRepositoryImpl) => r.storyRelationList(1)],
  ])('reports a refused %s with its code and message', async (_, call) => {
    const failure = (await call(bed({ ec: 3002, em: '操作太频繁' }).repository)).value;
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ code: 3002, message: '操作太频繁' });
  });

  it.each([
    ['an unknown user', { ec: 200, data: false, em: '用户不存在' }, '用户不存在'],
    ['no text', { ec: 200, data: false }, ''],
  ])('takes a user unfollow answered false (%s) as refused, not done', async (_, reply, message) => {
    const result = await bed(reply).repository.unFollowRemoteUser(9);
    expect(result.kind).toBe('left');
    expect(result.value).toMatchObject({ message });
  });
});
