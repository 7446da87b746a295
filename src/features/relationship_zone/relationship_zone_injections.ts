import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { AbstractHeartZoneRepository } from '#/features/heart_zone';
import { ZimBrookStoryBondCubitToken } from '#/features/story_chat';
import { createRelationshipZoneApi, RelationshipZoneApi } from './data/relationship_zone_api';
import { AbstractRelationshipZoneRepository } from './domain/abstract_relationship_zone_repository';
import { RelationshipZoneRepositoryImpl } from './data/relationship_zone_repository';
import { RelationshipZoneCubit } from './presentation/cubit/relationship_zone_cubit';
import { ZimBrookStoryBondCubit } from './presentation/story_bond/zim_brook_story_bond_cubit';

/**
 * The relationship zone client and repository (lazy singletons), a new `RelationshipZoneCubit`
 * per lookup, and last the story chat's bond holder: a new one per binding, over the heart
 * zone's repository.
 */
export const RelationshipZoneInjections: InjectionUnit = {
  name: 'RelationshipZoneInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(RelationshipZoneApi, () => createRelationshipZoneApi(locator.get(HttpClient)));
    locator.registerLazySingleton(AbstractRelationshipZoneRepository, () => new RelationshipZoneRepositoryImpl(locator.get(RelationshipZoneApi)));
    locator.registerFactory(RelationshipZoneCubit, () => new RelationshipZoneCubit(locator.get(AbstractRelationshipZoneRepository)));
    locator.registerFactory(ZimBrookStoryBondCubitToken, () => new ZimBrookStoryBondCubit(locator.get(AbstractHeartZoneRepository)));
  },
};
