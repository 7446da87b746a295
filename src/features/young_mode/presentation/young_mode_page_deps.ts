import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { YoungModeCubit } from './cubit/young_mode_cubit';
import { YoungModePorts } from './young_mode_ports';

/** What the youth-mode pages reach outside themselves: the feature's ports and its registered state holder. */
export interface YoungModePageDeps {
  readonly ports: YoungModePorts;
  readonly cubit: YoungModeCubit;
}

export function youngModePageDeps(locator: ServiceLocator = getIt): YoungModePageDeps {
  return {
    get ports() {
      return locator.get(YoungModePorts);
    },
    get cubit() {
      return locator.get(YoungModeCubit);
    },
  };
}
