import { HttpClient } from '#/core/network/http';
import { deferredService } from '#/core/services/deferred_service';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { StoryDraftStore } from './drafts/story_draft_store';
import { StoryAuthoringGateway } from './gateway/story_authoring_gateway';

/** The local story drafts over the global key-value store, and the authoring gateway (its code loads on its first call). */
export const StoryAuthoringInjections: InjectionUnit = {
  name: 'StoryAuthoringInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(StoryDraftStore, () => new StoryDraftStore(() => locator.get(AppMMKV), () => zimbrookAppGlobal(locator).userId));
    locator.registerLazySingleton(StoryAuthoringGateway, () =>
      deferredService<StoryAuthoringGateway>(async () => (await import('./gateway/story_authoring_http_gateway')).createStoryAuthoringGateway(locator.get(HttpClient))),
    );
  },
};
