/*
 * Hands both calls to the API inside guardedData, which turns their outcome into the
 * failure-or-value result that the abstract class promises.
 */
import { guardedData } from '#/shared/data/api/guarded_data';
import { AbstractRelationshipZoneRepository } from '../domain/abstract_relationship_zone_repository';
import type { RelationshipZoneApi } from './relationship_zone_api';

export class RelationshipZoneRepositoryImpl extends AbstractRelationshipZoneRepository {
  constructor(private readonly api: RelationshipZoneApi) {
    super();
  }

  getKeyEvents(storyId: number, pageSize: number, lastId: number | null = null) {
    // The API takes lastId before pageSize, the reverse of this method's order. An omitted lastId
    // arrives as null, which asks for the first page.
    return guardedData('getKeyEvents', () => this.api.getKeyEvents(storyId, lastId, pageSize));
  }

  getStageOverview(storyId: number) {
    return guardedData('getStageOverview', () => this.api.getStageOverview(storyId));
  }
}
