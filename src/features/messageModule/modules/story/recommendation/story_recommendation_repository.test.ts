/*
 * Tests the recommendation repository through the real chat host API and HTTP client, with only
 * the adapter faked. Each test builds its own bed with one canned reply, calls the repository,
 * then checks the returned either value and, where it matters, the request the adapter recorded.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply, type FakeReply } from '#/core/network/http/fake_http_client_adapter';
import { UnHandledFailure } from '#/core/network/failures/failure_kinds';
import { createChatHostApi } from '#/shared/chat_api/chat_host_api';
import { ChatHostPaths } from '../../../../../../shared_wire/api_paths/message_module_paths';
import { StoryRecommendationRepository } from './story_recommendation_repository';

/**
 * Returns the adapter beside the repository so that a test can inspect what was sent; the default
 * reply holds one story, with id 12.
 */
function bed(reply: FakeReply = jsonReply({ ec: 200, data: { storyList: [{ storyId: 12, title: '雨夜书店' }] } })) {
  const adapter = new FakeHttpClientAdapter(reply);
  return { adapter, repository: new StoryRecommendationRepository(createChatHostApi(new HttpClient({ baseUrl: 'https://api.test' }, adapter))) };
}

describe('StoryRecommendationRepository', () => {
  it('asks for the chat-exit recommendations of the tags and answers the story list', async () => {
    const { adapter, repository } = bed();
    const result = await repository.getRecommendStories(['t1', 't2']);
    expect(adapter.last?.uri).toContain(ChatHostPaths.getRecommendStories);
    // Compares the exact body text, so the key order and the fixed scene count as well as the
    // values.
    expect(adapter.last?.bodyText).toBe('{"tagIds":["t1","t2"],"scene":"chatExit"}');
    expect(result.kind).toBe('right');
    if (result.kind === 'right') expect(result.value.storyList.map((story) => story.storyId)).toEqual([12]);
  });

  // The cases fail at different depths, from a missing payload to a broken transport, yet must all
  // arrive as the same failure kind. In the third, the id is the string "12" where a number is
  // expected.
  it.each<[string, FakeReply]>([
    ['a successful envelope without data', jsonReply({ ec: 200 })],
    ['a refused envelope', jsonReply({ ec: 500, em: '服务繁忙' })],
    ['a story card of the wrong shape', jsonReply({ ec: 200, data: { storyList: [{ storyId: '12' }] } })],
    ['a transport error', new Error('断网')],
  ])('answers a failure, never throwing, for %s', async (_name, reply) => {
    const result = await bed(reply).repository.getRecommendStories([]);
    expect(result.kind).toBe('left');
    expect(result.value).toBeInstanceOf(UnHandledFailure);
  });

  it('reports the shown stories by their integer ids', async () => {
    const { adapter, repository } = bed(jsonReply({ ec: 200 }));
    expect((await repository.recordExposure([12, 34])).kind).toBe('right');
    expect(adapter.last?.uri).toContain(ChatHostPaths.recordExposure);
    expect(adapter.last?.bodyText).toBe('{"storyIds":[12,34]}');
  });

  it('answers a failure for an id that is no integer, sending nothing', async () => {
    const { adapter, repository } = bed(jsonReply({ ec: 200 }));
    expect((await repository.recordExposure([1.5])).kind).toBe('left');
    // An empty record shows that the id 1.5 was refused before the request reached the adapter,
    // even though the canned reply would have succeeded.
    expect(adapter.seen).toHaveLength(0);
  });
});
