import { Cubit } from '#/core/state/cubit';
import { logger } from '#/core/utils/logger';
import type { AbstractHeartZoneRepository } from '../domain/abstract_heart_zone_repository';
import type { HeartZoneState } from './heart_zone_state';

const log = logger.tagged('HeartZoneCubit');

/** The heart zone page's state: the stage overview of one story, loaded again on each `load`. */
export class HeartZoneCubit extends Cubit<HeartZoneState> {
  constructor(private readonly repository: AbstractHeartZoneRepository) {
    super({ kind: 'HeartZoneInitial' }, 'identity');
  }

  /** Settles when the result is shown; a result that arrives after `close` is dropped. */
  async load(storyId: number): Promise<void> {
    if (this.isClosed) return;
    this.emit({ kind: 'HeartZoneLoading' });
    const result = await this.repository.getStageOverview(storyId);
    if (this.isClosed) return;
    if (result.kind === 'left') {
      log.error(`心动空间数据加载失败: ${result.value.message}`);
      this.emit({ kind: 'HeartZoneError', message: result.value.message });
      return;
    }
    log.info('心动空间数据加载成功');
    this.emit({ kind: 'HeartZoneLoaded', overview: result.value });
  }
}
