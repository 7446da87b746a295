import type { Either } from '#/core/domain/either';
import type { Failure } from '#/core/network/failures/failure';
import { Cubit } from '#/core/state/cubit';
import { logger as appLogger } from '#/core/utils/logger';
import type { SettingIndex, SettingItem } from '../../data/models/setting_index';
import type { AbstractSettingRepository } from '../../domain/repositories/abstract_setting_repository';
import { shownSettings, type SettingState } from './setting_state';

/** The groups with every row of `type` set to `enable`; everything else as it was. */
export function withSetting(groups: readonly SettingIndex[], type: string, enable: number): SettingIndex[] {
  return groups.map((group) => (group.lists === null ? group : group.withChanges({ lists: group.lists.map((row) => (row.type === type ? row.withChanges({ enable }) : row)) })));
}

/** The value a switch sends: off for a row that is on, on for any other value. */
export function switchedValue(item: SettingItem): number {
  return item.enable === 1 ? 0 : 1;
}

/**
 * The state holder of the settings pages: loads the private or notification groups or the
 * recommendation description, and switches a row at once, putting it back when the server refuses.
 * Every state is delivered, also one equal to the last.
 */
export class SettingCubit extends Cubit<SettingState> {
  constructor(
    private readonly repository: AbstractSettingRepository,
    private readonly log: { debug(text: string): void } = appLogger.tagged('Setting'),
  ) {
    super({ kind: 'initial' }, 'identity');
  }

  loadPrivateSettings(): Promise<void> {
    return this.loadGroups(() => this.repository.privateIndex());
  }

  loadPushSettings(): Promise<void> {
    return this.loadGroups(() => this.repository.pushIndex());
  }

  async loadRecommendDescription(): Promise<void> {
    this.emit({ kind: 'loading' });
    const result = await this.repository.recommendDescription();
    this.emit(result.kind === 'left' ? { kind: 'error', message: result.value.message } : { kind: 'recommendDescriptionLoaded', descriptionImage: result.value.descriptionImage });
  }

  togglePrivateSetting(item: SettingItem): Promise<void> {
    return this.toggleSetting(item, (type, enable) => this.repository.privateSetting(type, enable));
  }

  togglePushSetting(item: SettingItem): Promise<void> {
    return this.toggleSetting(item, (type, enable) => this.repository.pushSetting(type, enable));
  }

  private async loadGroups(load: () => Promise<Either<Failure, SettingIndex[]>>): Promise<void> {
    this.emit({ kind: 'loading' });
    const result = await load();
    this.emit(result.kind === 'left' ? { kind: 'error', message: result.value.message } : { kind: 'loaded', settings: result.value });
  }

  /**
   * Shows the new value before the server answers. A refusal puts back only this row's value on
   * the groups as they are then, so a later switch of another row (or of this one) that the server
   * took stays on screen.
   */
  private async toggleSetting(item: SettingItem, send: (type: string, enable: number) => Promise<Either<Failure, void>>): Promise<void> {
    const groups = shownSettings(this.state);
    const type = item.type;
    if (groups === null || type === null) return;
    const enable = switchedValue(item);
    this.emit({ kind: 'loaded', settings: withSetting(groups, type, enable) });
    const result = await send(type, enable);
    if (result.kind === 'right') return;
    this.log.debug(`更新设置失败: ${result.value.message}`);
    const now = shownSettings(this.state);
    if (now === null) return;
    this.emit({ kind: 'updateFailed', settings: withSetting(now, type, item.enable ?? 0) });
  }
}
