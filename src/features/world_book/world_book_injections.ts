import type { InjectionUnit } from '#/core/services/injection_unit';
import { registerWorldBookInjections } from './world_book_registration';

/** The world book client and repository (lazy singletons) and a new `WorldBookCubit` per use. */
export const WorldBookInjections: InjectionUnit = {
  name: 'WorldBookInjections',
  scope: 'root',
  init(locator) {
    registerWorldBookInjections(locator);
  },
};
