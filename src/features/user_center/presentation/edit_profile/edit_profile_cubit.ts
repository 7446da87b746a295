import { Cubit } from '#/core/state/cubit';
import { logger as appLogger } from '#/core/utils/logger';
import { ProfileFieldNames, storyTagsFieldValue, type AiStoryTagConfig, type UserFullProfile } from '../../data/models/user_full_profile';
import type { AbstractUserCenterRepository } from '../../domain/repositories/abstract_user_center_repository';

export type EditProfileState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly profile: UserFullProfile; readonly tagConfig: AiStoryTagConfig | null }
  | { readonly kind: 'error'; readonly message: string };

/** A loaded profile just after an avatar change: it also carries the local picture that was uploaded. */
export type UpdateAvatarSuccess = Extract<EditProfileState, { kind: 'loaded' }> & { readonly localAvatarPath: string };

/** The local picture of an avatar change when `state` announces one. */
export const uploadedAvatarOf = (state: EditProfileState): string | null => (state.kind === 'loaded' && 'localAvatarPath' in state && typeof state.localAvatarPath === 'string' ? state.localAvatarPath : null);

/** The edit profile page's holder: loads the full profile and writes one field at a time, reloading after each write. */
export class EditProfileCubit extends Cubit<EditProfileState> {
  /** The story tag configuration, kept while the page lives. */
  private tagConfig: AiStoryTagConfig | null = null;
  private tagConfigLoading: Promise<AiStoryTagConfig | null> | null = null;

  constructor(
    private readonly repository: Pick<AbstractUserCenterRepository, 'getUserFullProfile' | 'updateUserFullProfile' | 'getStoryTagConfig'>,
    private readonly log: { warn(text: string): void } = appLogger.tagged('EditProfile'),
  ) {
    super({ kind: 'initial' }, 'identity');
  }

  async loadProfile(): Promise<void> {
    this.emit({ kind: 'loading' });
    const result = await this.repository.getUserFullProfile();
    if (result.kind === 'left') return this.emit({ kind: 'error', message: result.value.message });
    this.emit(result.value === undefined ? { kind: 'error', message: '数据为空' } : { kind: 'loaded', profile: result.value, tagConfig: this.tagConfig });
  }

  /** Reloads without a loading state; a failure or an empty reply keeps what is shown. */
  async refreshProfile(): Promise<void> {
    const result = await this.repository.getUserFullProfile();
    if (result.kind === 'left') return this.log.warn(`刷新全量信息失败: ${result.value.message}`);
    if (result.value !== undefined) this.emit({ kind: 'loaded', profile: result.value, tagConfig: this.tagConfig });
  }

  /** Writes one field; true on success. The state is not touched. */
  async updateField(name: string, value: string): Promise<boolean> {
    const result = await this.repository.updateUserFullProfile(name, value);
    if (result.kind === 'left') {
      this.log.warn(`更新字段失败 ${name}: ${result.value.message}`);
      return false;
    }
    return true;
  }

  updateNickname(nickname: string): Promise<boolean> {
    return this.updateThenRefresh(ProfileFieldNames.nickname, nickname);
  }

  updateBirthday(birthday: string): Promise<boolean> {
    return this.updateThenRefresh(ProfileFieldNames.birthday, birthday);
  }

  updateIntroduction(introduction: string): Promise<boolean> {
    return this.updateThenRefresh(ProfileFieldNames.introduction, introduction);
  }

  /** Writes the uploaded picture's stored path as the avatar; after the reload a loaded page hears of the local picture too. */
  async updateAvatar(storedPath: string, localPath: string): Promise<boolean> {
    const updated = await this.updateField(ProfileFieldNames.avatar, storedPath);
    if (!updated) return false;
    await this.refreshProfile();
    const current = this.state;
    if (current.kind !== 'loaded') return true;
    const success: UpdateAvatarSuccess = { ...current, localAvatarPath: localPath };
    this.emit(success);
    return true;
  }

  updateStoryTags(tagIds: readonly string[]): Promise<boolean> {
    return this.updateThenRefresh(ProfileFieldNames.storyTags, storyTagsFieldValue(tagIds));
  }

  /** The cached configuration when it has tags, else the load in flight or a new one (never two requests). */
  loadTagConfig({ forceReload = false }: { forceReload?: boolean } = {}): Promise<AiStoryTagConfig | null> {
    if (!forceReload && (this.tagConfig?.tagList?.length ?? 0) > 0) return Promise.resolve(this.tagConfig);
    if (this.tagConfigLoading !== null) return this.tagConfigLoading;
    const loading = this.fetchTagConfig().finally(() => {
      this.tagConfigLoading = null;
    });
    this.tagConfigLoading = loading;
    return loading;
  }

  async reloadTagConfig(): Promise<void> {
    await this.loadTagConfig({ forceReload: true });
  }

  /** One server load; a failure or an empty reply keeps the cached configuration. */
  async fetchTagConfig(): Promise<AiStoryTagConfig | null> {
    const result = await this.repository.getStoryTagConfig();
    if (result.kind === 'left') {
      this.log.warn(`加载标签配置失败: ${result.value.message}`);
      return this.tagConfig;
    }
    if (result.value === undefined) return this.tagConfig;
    this.tagConfig = result.value;
    if (!this.isClosed && this.state.kind === 'loaded') this.emit({ kind: 'loaded', profile: this.state.profile, tagConfig: this.tagConfig });
    return this.tagConfig;
  }

  private async updateThenRefresh(name: string, value: string): Promise<boolean> {
    const updated = await this.updateField(name, value);
    if (updated) await this.refreshProfile();
    return updated;
  }
}

/** Full years from a "yyyy-MM-dd" birthday to `today`; empty when there is no readable birthday. */
export function ageText(birthday: string | null, today: Date): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthday ?? '');
  if (match === null) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const hadBirthday = today.getMonth() + 1 > month || (today.getMonth() + 1 === month && today.getDate() >= day);
  return String(today.getFullYear() - year - (hadBirthday ? 0 : 1));
}
