/*
 * Runs the registration against an empty locator and a fake HTTP adapter, then makes one gateway
 * call to see that the deferred code loads and which request leaves the client.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply } from '#/core/network/http/fake_http_client_adapter';
import { ServiceLocator } from '#/core/services/service_locator';
import { StoryAuthoringGateway } from './gateway/story_authoring_gateway';
import { StoryAuthoringInjections } from './story_authoring_injections';

describe('StoryAuthoringInjections', () => {
  it('registers one gateway that loads on its first call and posts through the chat client', async () => {
    const locator = new ServiceLocator();
    const adapter = new FakeHttpClientAdapter(jsonReply({ ec: 200, data: { storySettings: {} } }));
    // The gateway's loader takes the client from the locator, so it has to be registered before
    // the first call.
    locator.registerSingleton(HttpClient, new HttpClient({ baseUrl: 'https://chat.test' }, adapter));
    await StoryAuthoringInjections.init(locator);
    const gateway = locator.get(StoryAuthoringGateway);
    await expect(gateway.getStoryConfig(3)).resolves.toEqual({ storySettings: {} });
    // Both lookups give the same object, and the numeric id 3 is sent as the text "3".
    expect([gateway === locator.get(StoryAuthoringGateway), adapter.last?.uri, adapter.last?.bodyText]).toEqual([true, 'https://chat.test/zimbrook/user/ai/story/getStoryConfig', '{"storyId":"3"}']);
  });
});
