import type { InjectionUnit } from '#/core/services/injection_unit';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { StoryDraftStore } from './drafts/story_draft_store';

/** The local story drafts, a lazy singleton over the global key-value store. */
export const StoryAuthoringInjections: InjectionUnit = {
  name: 'StoryAuthoringInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(StoryDraftStore, () => new StoryDraftStore(() => locator.get(AppMMKV), () => zimbrookAppGlobal(locator).userId));
  },
};
