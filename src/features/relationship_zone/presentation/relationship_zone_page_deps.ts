/*
 * Bundles the page's outside calls as functions that do their work when called: one asks the
 * locator, `getIt` by default, for a cubit, the other pops the navigator.
 */
import { AppNavigator } from '#/core/router/app_navigator';
import { getIt, type ServiceLocator } from '#/core/services/service_locator';
import { RelationshipZoneCubit } from './cubit/relationship_zone_cubit';

/** What the relationship zone page reaches outside itself. */
export interface RelationshipZonePageDeps {
  readonly createCubit: () => RelationshipZoneCubit;
  readonly back: () => void;
}

export function relationshipZonePageDeps(locator: ServiceLocator = getIt): RelationshipZonePageDeps {
  return {
    createCubit: () => locator.get(RelationshipZoneCubit),
    back: () => void AppNavigator.instance.pop(),
  };
}
