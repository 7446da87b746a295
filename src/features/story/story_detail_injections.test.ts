/*
 * Checks the wiring of the story detail services on a fresh locator: when they are built and which
 * of them are shared. A counting stub takes the place of the HTTP client, so laziness and sharing
 * show up as a number.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '#/core/network/http';
import { ServiceLocator } from '#/core/services/service_locator';
import { AbstractStoryDetailRepository } from './domain/repositories/abstract_story_detail_repository';
import { StoryDetailCubit } from './presentation/cubit/story_detail_cubit';
import { StoryDetailInjections } from './story_detail_injections';

describe('StoryDetailInjections', () => {
  it('builds nothing at registration; one repository for all, a new state holder per request', () => {
    const locator = new ServiceLocator();
    let clients = 0;
    locator.registerLazySingleton(HttpClient, () => {
      clients++;
      return {} as HttpClient;
    });
    StoryDetailInjections.init(locator);
    expect(clients).toBe(0);
    expect(locator.get(AbstractStoryDetailRepository)).toBe(locator.get(AbstractStoryDetailRepository));
    // Two requests build two cubits, yet `clients` ends at 1 because both are built over the same
    // repository.
    const [first, second] = [locator.get(StoryDetailCubit), locator.get(StoryDetailCubit)];
    expect(first).not.toBe(second);
    expect(first.state.kind).toBe('StoryDetailInitial');
    expect({ detail: first.detail, recommendations: first.recommendations, followed: first.isFollowed }).toEqual({ detail: null, recommendations: [], followed: false });
    expect(clients).toBe(1);
  });
});
