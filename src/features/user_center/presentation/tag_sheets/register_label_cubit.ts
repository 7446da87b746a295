import { Cubit } from '#/core/state/cubit';
import { ProfileFieldNames, storyTagsFieldValue, type UserFullProfileExtTags } from '../../data/models/user_full_profile';
import type { AbstractUserCenterRepository } from '../../domain/repositories/abstract_user_center_repository';
import { TOO_MANY_TAGS_TEXT, toggledChoice } from './tag_choice';

export interface RegisterLabelState {
  readonly loading: boolean;
  /** The configured tags that have an id, in the server's order. */
  readonly tags: readonly UserFullProfileExtTags[];
  /** The chosen ids, in the order of choosing. */
  readonly selectedTagIds: readonly string[];
  readonly submitting: boolean;
}

export const canConfirmLabels = (state: RegisterLabelState): boolean => !state.loading && !state.submitting && state.selectedTagIds.length > 0;

export interface RegisterLabelDeps {
  readonly repository: Pick<AbstractUserCenterRepository, 'getStoryTagConfig' | 'updateUserFullProfile'>;
  readonly toast: (text: string) => void;
}

/** The registration label sheet's holder: loads the themes, keeps the choice, saves it as the profile's themes. */
export class RegisterLabelCubit extends Cubit<RegisterLabelState> {
  constructor(private readonly deps: RegisterLabelDeps) {
    super({ loading: true, tags: [], selectedTagIds: [], submitting: false });
  }

  async loadTags(): Promise<void> {
    const result = await this.deps.repository.getStoryTagConfig();
    if (this.isClosed) return;
    if (result.kind === 'left') {
      this.deps.toast(result.value.message === '' ? '标签加载失败' : result.value.message);
      return this.emit({ ...this.state, loading: false, tags: [] });
    }
    const tags = (result.value?.tagList ?? []).filter((tag) => (tag.tagId ?? '') !== '');
    this.emit({ ...this.state, loading: false, tags });
  }

  toggleTag(tagId: string): void {
    if (this.state.submitting || tagId === '') return;
    const next = toggledChoice(this.state.selectedTagIds, tagId);
    if (next.refused) return this.deps.toast(TOO_MANY_TAGS_TEXT);
    this.emit({ ...this.state, selectedTagIds: next.chosen });
  }

  /** Saves the choice; true once the server took it. A failure keeps the choice for another try. */
  async submitPreferTags(): Promise<boolean> {
    if (this.state.selectedTagIds.length === 0 || this.state.submitting) return false;
    this.emit({ ...this.state, submitting: true });
    const result = await this.deps.repository.updateUserFullProfile(ProfileFieldNames.storyTags, storyTagsFieldValue(this.state.selectedTagIds));
    if (this.isClosed) return false;
    if (result.kind === 'right') return true;
    this.deps.toast(result.value.message === '' ? '保存失败' : result.value.message);
    this.emit({ ...this.state, submitting: false });
    return false;
  }
}
