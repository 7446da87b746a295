/*
 * Holds the personas offered to one story's chat and switches the one in use. `setStoryId` has to
 * come first, because a load without a story does nothing; `loadPersonas` then fills the lists and
 * counts, and a successful `selectPersona` runs it again. Failures end as a message in the state
 * and a toast, and leave the loaded lists as they were.
 */
import { Cubit } from '#/core/state/cubit';
import { StoryPersonaSelectSource, type MasterPersonaItemModel } from '../../domain/models/master_persona_item_model';
import type { AbstractStoryRepository } from '../../domain/repositories/abstract_story_repository';

export interface NovelChatSettingState {
  readonly storyId: string;
  readonly storyPersonas: readonly MasterPersonaItemModel[];
  readonly userPersonas: readonly MasterPersonaItemModel[];
  readonly currentCount: number;
  readonly maxCount: number;
  readonly isLoading: boolean;
  readonly isUsingPersona: boolean;
  readonly errorMessage: string | null;
}

export const initialNovelChatSettingState: NovelChatSettingState = Object.freeze({
  storyId: '',
  storyPersonas: [],
  userPersonas: [],
  currentCount: 0,
  maxCount: 0,
  isLoading: false,
  isUsingPersona: false,
  errorMessage: null,
});

type Repository = Pick<AbstractStoryRepository, 'queryMasterPersonas' | 'selectStoryPersona'>;

/** True when the library has no limit (0 or less) or room for another persona. */
export function canCreatePersona(state: Pick<NovelChatSettingState, 'currentCount' | 'maxCount'>): boolean {
  // With a limit of 3, a count of 2 leaves room and a count of 3 does not. The initial counts of 0
  // pass too, so creation is open before the first load.
  return state.maxCount <= 0 || state.currentCount < state.maxCount;
}

/** The personas a story chat may use, and the switch of the one it uses. */
export class NovelChatSettingCubit extends Cubit<NovelChatSettingState> {
  constructor(
    private readonly repository: Repository,
    private readonly toast: (text: string) => void,
  ) {
    super(initialNovelChatSettingState);
  }

  private update(patch: Partial<NovelChatSettingState>, clearError = false): void {
    // The null is spread last, so `clearError` wins even over an `errorMessage` inside the patch.
    this.emit(Object.freeze({ ...this.state, ...patch, ...(clearError ? { errorMessage: null } : {}) }));
  }

  get canCreatePersona(): boolean {
    // The bare name is the module function, not this getter, so there is no recursion.
    return canCreatePersona(this.state);
  }

  setStoryId(storyId: string): void {
    this.update({ storyId }, true);
  }

  async loadPersonas(): Promise<void> {
    if (this.state.storyId === '') return;
    this.update({ isLoading: true }, true);
    try {
      const result = await this.repository.queryMasterPersonas(this.state.storyId);
      if (result.kind === 'left') {
        this.update({ errorMessage: result.value.message, isLoading: false });
        this.toast(result.value.message);
        return;
      }
      const reply = result.value;
      // A missing `maxCount` becomes 0, which `canCreatePersona` reads as no limit.
      this.update({ userPersonas: reply.personas, storyPersonas: reply.storyPersonas, currentCount: reply.currentCount ?? 0, maxCount: reply.maxCount ?? 0, isLoading: false });
    } catch {
      this.update({ errorMessage: '加载失败', isLoading: false });
      this.toast('加载失败');
    }
  }

  async selectPersona(personaId: string, source: StoryPersonaSelectSource = StoryPersonaSelectSource.storyBuiltin): Promise<boolean> {
    // The flag is set below before the first await, so a second call during a running switch gets
    // false here, with no request and no toast.
    if (this.state.isUsingPersona || personaId === '') return false;
    this.update({ isUsingPersona: true }, true);
    try {
      const result = await this.repository.selectStoryPersona(personaId, source, this.state.storyId);
      if (result.kind === 'left') {
        this.toast(result.value.message);
        this.update({ errorMessage: result.value.message, isUsingPersona: false });
        return false;
      }
      this.toast('已切换');
      // Released before the reload, so the flag covers the switch request alone. `loadPersonas`
      // handles its own failure, so the result is still true when the lists can't be refreshed.
      this.update({ isUsingPersona: false });
      await this.loadPersonas();
      return true;
    } catch {
      this.update({ errorMessage: '切换失败', isUsingPersona: false });
      this.toast('切换失败');
      return false;
    }
  }
}
