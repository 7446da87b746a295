import type { InjectionUnit } from '../../core/services/injection_unit';
import { HomeCubit } from './presentation/cubit/home_cubit';

/** The home page's registrations: its state holder, a new one per page. */
export const HomeInjections: InjectionUnit = {
  name: 'HomeInjections',
  scope: 'root',
  init(locator) {
    locator.registerFactory(HomeCubit, () => new HomeCubit());
  },
};
