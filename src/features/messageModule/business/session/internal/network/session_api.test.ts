import { describe, expect, it } from 'vitest';
import { FakeHttpClientAdapter, jsonReply } from '#/core/network/http/fake_http_client_adapter';
import { HttpClient } from '#/core/network/http';
import { createChatHostApi } from '#/shared/chat_api/chat_host_api';
import { createSessionApi } from './session_api';

function bed(reply = jsonReply({ ec: 200, data: {} })) {
  const adapter = new FakeHttpClientAdapter(reply);
  const base = new HttpClient({ baseUrl: 'https://api.test' }, adapter);
  return { adapter, session: createSessionApi(base), host: createChatHostApi(base) };
}

describe('the module API calls', () => {
  it('sends only the given ids, as numbers, with the JSON and encryption headers', async () => {
    const { adapter, session } = bed();
    await session.imBatchQueryUser(['100002']);
    expect(adapter.last?.bodyText).toBe('{"userIds":[100002]}');
    expect(adapter.last?.headers).toMatchObject({ KE_HTTP_ENCRYPT: true });
    expect(adapter.last?.options.contentType).toBe('application/json');
    await session.imBatchQueryUserStatus({ storyIds: [7] });
    expect(adapter.last?.bodyText).toBe('{"storyIds":[7]}');
    await session.queryUnreadCount();
    expect(adapter.last?.bodyText).toBeUndefined();
  });

  it('refuses an id that is not numeric before anything is sent', async () => {
    const { adapter, session } = bed();
    await expect(session.imBatchQueryUser(['12_st'])).rejects.toThrow('not a numeric id');
    expect(adapter.seen).toHaveLength(0);
  });

  it('reads profiles by id and fails a reply whose members have the wrong type', async () => {
    const profiles = { userInfoMap: { '100002': { userId: 100002, userName: '晚风', avatarFrame: { widgetConfigId: 'w' } } } };
    const reply = await bed(jsonReply({ ec: 200, data: profiles })).session.imBatchQueryUser([100002]);
    expect(reply.data?.users[0]).toMatchObject({ userId: 100002, userName: '晚风', avatarFrame: { widgetConfigId: 'w' } });
    await expect(bed(jsonReply({ ec: 200, data: { userInfoMap: { a: { userId: 'x' } } } })).session.imBatchQueryUser([1])).rejects.toThrow('userInfoMap');
  });

  it('sends the recommendation scene and keeps only the object elements of the story list', async () => {
    const { adapter, host } = bed(jsonReply({ ec: 200, data: { storyList: [{ storyId: 1 }, 2, null] } }));
    const reply = await host.getRecommendStories(['t1']);
    expect(adapter.last?.bodyText).toBe('{"tagIds":["t1"],"scene":"chatExit"}');
    expect(reply.data?.storyList.map((story) => story.storyId)).toEqual([1]);
  });

  it('fails a reply without any body', async () => {
    const { session } = bed({ bytes: new Uint8Array(), statusCode: 200, headers: { 'content-type': ['application/json'] }, isRedirect: false });
    await expect(session.queryUnreadCount()).rejects.toThrow();
  });
});
