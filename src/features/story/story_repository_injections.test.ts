/*
 * Runs the real registrations over a scripted network adapter and checks that the unnamed and the
 * named story repository treat the same refusal differently. A new locator is built per case, so
 * no singleton carries over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { FakeHttpClientAdapter, jsonReply } from '#/core/network/http/fake_http_client_adapter';
import { ServiceLocator } from '#/core/services/service_locator';
import { AbstractStoryRepository, MESSAGE_MODULE_STORY_REPOSITORY } from './domain/repositories/abstract_story_repository';
import { StoryRepositoryInjections } from './story_repository_injections';

/** A locator whose chat client answers every request with `reply`. */
function locatorAnswering(reply: unknown) {
  // Only the adapter is fake: requests pass through a real `HttpClient`, which the repositories
  // look up when their first call loads them.
  const locator = new ServiceLocator();
  const adapter = new FakeHttpClientAdapter(jsonReply(reply));
  locator.registerSingleton(HttpClient, new HttpClient({ baseUrl: 'https://chat.test' }, adapter));
  StoryRepositoryInjections.init(locator);
  return { locator, adapter };
}

describe('StoryRepositoryInjections', () => {
  it.each([
    ['the plain repository reads a refusal as it is', undefined, { ec: 404, data: null }],
    ['the message module’s repository has its client refuse it', MESSAGE_MODULE_STORY_REPOSITORY, { ec: null, data: null }],
  ])('%s', async (_, instanceName, expected) => {
    const { locator, adapter } = locatorAnswering({ ec: 404, em: '故事不存在' });
    // An `undefined` name selects the plain repository, whose answer keeps `ec` 404; through the
    // named one the same reply ends as `ec` null.
    const answer = await locator.get(AbstractStoryRepository, instanceName).getStoryDetail(7);
    expect({ ec: answer.ec, data: answer.data }).toEqual(expected);
    expect(adapter.last?.uri).toBe('https://chat.test/zimbrook/gateway/aggregation-distribute/getStoryDetail');
  });

  it('keeps one repository per name, and the two apart', async () => {
    const { locator } = locatorAnswering({ ec: 200, data: { storyId: 7, characters: [{ characterId: 3, userName: '林' }] } });
    const plain = locator.get(AbstractStoryRepository);
    const named = locator.get(AbstractStoryRepository, MESSAGE_MODULE_STORY_REPOSITORY);
    // Identity is compared, not content: asking twice gives the same object, while the name leads
    // to a different one.
    expect([plain === locator.get(AbstractStoryRepository), named === plain]).toEqual([true, false]);
    expect((await named.getStoryDetail(7)).data?.characters?.map((character) => character.userName)).toEqual(['林']);
  });
});
