import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { eventBus } from '#/core/utils/global/event_global';
import { AppMMKV } from '#/shared/data/app_mmkv';
import { zimbrookAppGlobal } from '#/shared/data/key_value_store_injections';
import { AbstractWorldBookRepository, WorldBookRepositoryImpl } from './data/world_book_repository';
import { WorldBookCubit } from './presentation/cubit/world_book_cubit';
import { WorldBookDraftPersistence } from './presentation/cubit/world_book_draft_persistence';

/** The world book repository (a lazy singleton) and a new `WorldBookCubit` per use. */
export const WorldBookInjections: InjectionUnit = {
  name: 'WorldBookInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(AbstractWorldBookRepository, () => new WorldBookRepositoryImpl(locator.get(HttpClient)));
    locator.registerFactory(
      WorldBookCubit,
      () => new WorldBookCubit(locator.get(AbstractWorldBookRepository), new WorldBookDraftPersistence(() => locator.get(AppMMKV), () => zimbrookAppGlobal(locator).userId, (event) => eventBus.fire(event))),
    );
  },
};
