/*
 * Registers the relation list's API client and repository with the service locator, each built on
 * its first request. Asking for the repository resolves the client, which in turn resolves the
 * HttpClient.
 */
import { HttpClient } from '#/core/network/http';
import type { InjectionUnit } from '#/core/services/injection_unit';
import { createRelationListApi, RelationListApi } from './data/relation_list_api';
import { RelationListRepositoryImpl } from './data/relation_list_repository';
import { AbstractRelationListRepository } from './domain/abstract_relation_list_repository';

/** The relation list client and repository (lazy singletons); the page makes its own state holder. */
export const RelationListInjections: InjectionUnit = {
  name: 'RelationListInjections',
  scope: 'root',
  init(locator) {
    locator.registerLazySingleton(RelationListApi, () => createRelationListApi(locator.get(HttpClient)));
    // The key is the abstract class, the same one relationListPageDeps asks for, so that lookup
    // does not name the implementation.
    locator.registerLazySingleton(AbstractRelationListRepository, () => new RelationListRepositoryImpl(locator.get(RelationListApi)));
  },
};
