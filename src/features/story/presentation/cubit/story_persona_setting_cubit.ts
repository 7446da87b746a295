import { Cubit } from '#/core/state/cubit';
import type { AbstractStoryRepository } from '../../domain/repositories/abstract_story_repository';
import type { MasterPersonaFields } from '../../domain/models/master_persona_request';
import { initialStoryPersonaSettingState, submitAvatar, type StoryPersonaOpening, type StoryPersonaSettingState } from './story_persona_setting_state';

type Repository = Pick<AbstractStoryRepository, 'addMasterPersona' | 'updateMasterPersona' | 'deleteMasterPersona'>;

/** Anything but ASCII letters, digits, the underscore and the common CJK ideographs (a space too). */
const SPECIAL_CHARACTER = /[^\w\u4e00-\u9fa5]/;

export const AVATAR_REJECTED = '图片审核未通过';

const trimmedOrNull = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The refusal of a save before anything is sent, in the order the user meets them; null when it may go. */
export function saveRefusal(state: StoryPersonaSettingState): string | null {
  if (state.appellation.trim() === '') return '请填写我的称呼';
  if (state.isAvatarAuditing) return '头像审核中，请稍候';
  if (state.avatarAuditError !== null) return state.avatarAuditError;
  if (SPECIAL_CHARACTER.test(state.appellation)) return '请勿输入特殊字符';
  return null;
}

/** The values a save sends. */
export function personaFieldsOf(state: StoryPersonaSettingState): MasterPersonaFields {
  return {
    avatar: submitAvatar(state),
    name: state.appellation.trim(),
    brief: trimmedOrNull(state.brief),
    description: trimmedOrNull(state.identity),
    gender: trimmedOrNull(state.gender),
    isDefault: state.setAsDefault,
  };
}

/** The persona on the persona setting page: the edits, the checks on saving, and the save and delete. */
export class StoryPersonaSettingCubit extends Cubit<StoryPersonaSettingState> {
  constructor(
    private readonly repository: Repository,
    private readonly toast: (text: string) => void,
    opening: StoryPersonaOpening,
  ) {
    super(initialStoryPersonaSettingState(opening));
  }

  private update(patch: Partial<StoryPersonaSettingState>): void {
    this.emit(Object.freeze({ ...this.state, ...patch }));
  }

  /** An edit, which also clears a save's success. */
  private edit(patch: Partial<StoryPersonaSettingState>): void {
    this.update({ ...patch, saveSuccess: false });
  }

  updateAppellation(appellation: string): void {
    this.edit({ appellation });
  }

  updateIdentity(identity: string): void {
    this.edit({ identity });
  }

  /** A second tap on the chosen gender clears it. */
  toggleGender(gender: string): void {
    this.edit({ gender: gender === this.state.gender ? '' : gender });
  }

  updateSetAsDefault(setAsDefault: boolean): void {
    this.edit({ setAsDefault });
  }

  beginAvatarAudit(localAvatarPath: string): void {
    this.edit({ localAvatarPath, isAvatarAuditing: true, avatarAuditError: null });
  }

  applyApprovedAvatar(avatarGuid: string, localAvatarPath: string): void {
    this.edit({ avatarGuid, localAvatarPath, isAvatarAuditing: false, avatarAuditError: null });
  }

  removeAvatar(): void {
    this.edit({ avatar: null, localAvatarPath: null, avatarGuid: null, avatarAuditError: null });
  }

  /** The rejected image stays shown and an address approved earlier stays; saving is blocked until it changes. */
  rejectAvatar(): void {
    this.update({ avatarAuditError: AVATAR_REJECTED, isAvatarAuditing: false });
  }

  async save(): Promise<boolean> {
    const refusal = saveRefusal(this.state);
    if (refusal !== null) {
      this.toast(refusal);
      return false;
    }
    this.update({ isLoading: true, errorMessage: null, saveSuccess: false });
    try {
      const fields = personaFieldsOf(this.state);
      const { personaId } = this.state;
      const result = this.state.isCreateMode || personaId === null ? await this.repository.addMasterPersona(fields) : await this.repository.updateMasterPersona(personaId, fields);
      if (result.kind === 'left') return this.fail(result.value.message);
      this.update({ saveSuccess: true, isLoading: false });
      return true;
    } catch {
      return this.fail('保存失败');
    }
  }

  /** `wasDefault`: the persona was the user's default when the page opened, which keeps it. */
  async deletePersona(wasDefault: boolean): Promise<void> {
    const { personaId } = this.state;
    if (personaId === null || personaId === '') return;
    if (wasDefault) {
      this.toast('默认人设无法删除');
      return;
    }
    this.update({ isLoading: true, errorMessage: null, saveSuccess: false, deleteSuccess: false });
    try {
      const result = await this.repository.deleteMasterPersona(personaId);
      if (result.kind === 'left') {
        this.fail(result.value.message);
        return;
      }
      this.update({ deleteSuccess: true, isLoading: false });
    } catch {
      this.fail('删除失败');
    }
  }

  private fail(message: string): false {
    this.update({ errorMessage: message, isLoading: false });
    this.toast(message);
    return false;
  }
}
