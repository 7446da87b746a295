/*
 * Registers the world book services in the locator: an API client over the HTTP client, a
 * repository over the API client, and a cubit over the repository and a draft store. Each creator
 * looks up what it needs when it runs, so the order of these registrations does not matter.
 */
import { HttpClient } from '#/core/network/http';
import type { ServiceLocator } from '#/core/services/service_locator';
import { systemClock } from '#/core/utils/clock';
import { eventBus } from '#/core/utils/global/event_global';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { CustomToastUtil } from '#/shared/widgets/toast/custom_toast_util';
import { createWorldBookApi, WorldBookApi } from './data/world_book_api';
import { AbstractWorldBookRepository } from './domain/abstract_world_book_repository';
import { WorldBookRepositoryImpl } from './data/world_book_repository';
import { WorldBookCubit } from './presentation/cubit/world_book_cubit';
import { WorldBookDraftPersistence } from './presentation/cubit/world_book_draft_persistence';

/** The world book client and repository (lazy singletons) and a new `WorldBookCubit` per lookup. */
export function registerWorldBookInjections(locator: ServiceLocator): void {
  locator.registerLazySingleton(WorldBookApi, () => createWorldBookApi(locator.get(HttpClient)));
  // The abstract class is the lookup key, so users of the repository never name the
  // implementation.
  locator.registerLazySingleton(AbstractWorldBookRepository, () => new WorldBookRepositoryImpl(locator.get(WorldBookApi)));
  // Storage and user id go in as functions, so they are read when the draft store asks, not when
  // the cubit is built.
  locator.registerFactory(
    WorldBookCubit,
    () =>
      new WorldBookCubit(
        locator.get(AbstractWorldBookRepository),
        new WorldBookDraftPersistence(() => locator.get(AppMMKV), () => zimbrookAppGlobal(locator).userId, (event) => eventBus.fire(event)),
        { toast: (text) => CustomToastUtil.showToast(text), fire: (event) => eventBus.fire(event), now: () => systemClock.now() },
      ),
  );
}
