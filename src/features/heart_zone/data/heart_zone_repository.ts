/*
 * Forwards each heart zone call to the API client through `guardedData`, passing the method's name
 * and a closure, so the client is not called until the guard runs it.
 */
import { AbstractHeartZoneRepository } from '../domain/abstract_heart_zone_repository';
import { guardedData } from '#/shared/data/api/guarded_data';
import type { HeartZoneApi } from './heart_zone_api';

export class HeartZoneRepositoryImpl extends AbstractHeartZoneRepository {
  constructor(private readonly api: HeartZoneApi) {
    super();
  }

  getStageInfo(storyId: number) {
    return guardedData('getStageInfo', () => this.api.getStageInfo(storyId));
  }

  getStageOverview(storyId: number) {
    return guardedData('getStageOverview', () => this.api.getStageOverview(storyId));
  }
}
