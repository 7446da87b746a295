import { HomePaintGate } from '#/core/lifecycle/home_paint_gate';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { HomeCubit } from './cubit/home_cubit';
import { HomeController } from './home_controller';
import { HomeDeps } from './home_deps';

/** What the home page reaches outside itself. */
export interface HomePageDeps {
  readonly createController: () => HomeController;
  readonly selectionHaptic: () => void;
  /** Home's first frame is on screen. */
  readonly markPainted: () => void;
  /** Home's first screen is shown whole. */
  readonly markFirstScreenShown: () => void;
}

export function homePageDeps(locator: ServiceLocator = getIt): HomePageDeps {
  return {
    createController: () => new HomeController(locator.get(HomeDeps), locator.get(HomeCubit)),
    selectionHaptic: () => locator.get(HomeDeps).haptics.selectionClick(),
    markPainted: () => locator.maybeGet(HomePaintGate)?.markPainted(),
    markFirstScreenShown: () => locator.maybeGet(HomePaintGate)?.markFirstScreenShown(),
  };
}
