/*
 * Pins the path and JSON body that each assisting call sends, and how the quota and dislike-reason
 * answers are read back. The calls run through the real story API and HttpClient, with only the
 * adapter faked, so the checks cover the serialised request without a network.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply } from '#/core/network/http/fake_http_client_adapter';
import { StoryPaths } from '#/shared/story_api';
import { createStoryApi } from '#/features/messageModule/modules/story/network/story_api';
import { storyAssistApiOf } from './story_assist_api';
import type { StoryAssistApi } from './story_assistance_ports';

/**
 * Each call builds its own adapter, so requests recorded in one test can't show up in another.
 * `data` becomes the payload of a reply with ec 200, and `sent` drops the host and keeps the body
 * as raw text.
 */
function bed(data: unknown = null) {
  const adapter = new FakeHttpClientAdapter(jsonReply({ ec: 200, data }));
  const api = storyAssistApiOf(createStoryApi(new HttpClient({ baseUrl: 'https://api.test' }, adapter)));
  const sent = () => adapter.seen.map((r) => [new URL(r.uri).pathname, r.bodyText]);
  return { api, sent };
}

// Bodies are compared as strings, so key order counts and an absent optional field must be missing
// altogether. The scene values are not among the arguments; they are added beneath
// storyAssistApiOf.
describe('the assisting features’ requests', () => {
  it.each<[string, (api: StoryAssistApi) => Promise<unknown>, string, string]>([
    ['a like', (api) => api.voteMessage({ assistantId: '12', messageId: 'srv-1', voteType: 1 }), StoryPaths.voteMessage, '{"assistantId":"12","messageId":"srv-1","voteType":1,"chatScene":"story"}'],
    [
      'a dislike with its reason',
      (api) => api.voteMessage({ assistantId: '12', messageId: 'srv-1', voteType: 2, voteReason: '太长了', voteContent: '不想看' }),
      StoryPaths.voteMessage,
      '{"assistantId":"12","messageId":"srv-1","voteType":2,"voteReason":"太长了","voteContent":"不想看","chatScene":"story"}',
    ],
    ['a round’s first comic', (api) => api.apply({ storyId: '12', roundId: 3, regenerate: false }), StoryPaths.apply, '{"storyId":"12","roundId":3,"regenerate":false}'],
    [
      'a comic drawn again',
      (api) => api.apply({ storyId: '12', roundId: 3, regenerate: true, messageId: 'srv-c' }),
      StoryPaths.apply,
      '{"storyId":"12","roundId":3,"regenerate":true,"messageId":"srv-c"}',
    ],
    ['suggestions to a reply', (api) => api.generate('12', 'srv-1'), StoryPaths.generate, '{"assistantId":"12","messageId":"srv-1","scene":"long_text"}'],
    ['suggestions to the opening', (api) => api.openingGenerate('12', '开场'), StoryPaths.openingGenerate, '{"assistantId":"12","openingMessage":"开场","scene":"long_text"}'],
    ['the quota', (api) => api.check(), StoryPaths.check, '{"scene":"long_text"}'],
  ])('%s', async (_name, call, path, body) => {
    // Comparing the whole list also proves that the call sent exactly one request.
    const { api, sent } = bed();
    await call(api);
    expect(sent()).toEqual([[path, body]]);
  });

  // An object without options and a null payload take different routes to the same null: the first
  // reads undefined, the second stops at the optional chaining.
  it.each([
    [{ options: ['不够有趣'] }, ['不够有趣']],
    [{}, null],
    [null, null],
  ])('reads the dislike reasons of %j as %j', async (data, expected) => {
    expect(await bed(data).api.voteConfig()).toEqual(expected);
  });

  // An array goes in to show that check passes on whatever shape arrives.
  it('hands the quota’s data over as decoded', async () => {
    expect(await bed([1, 2]).api.check()).toEqual([1, 2]);
  });
});
