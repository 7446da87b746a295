/*
 * Holds what the chat settings sheet shows and saves its two switches one by one on the server.
 * Loading turns the story's record into switch values and character lines. Changing a switch emits
 * the new value first, then sends it, and a failure brings the earlier value back. Every state is
 * a frozen copy, and after each wait the cubit checks that it is still open before it emits or
 * fires an effect.
 */
import { Cubit } from '#/core/state/cubit';
import { characterVoiceInfos, type StoryChatSetting, type StoryChatSettingBgm, type StoryChatSettingChatVoice, type StoryCharacterVoiceInfo } from './story_chat_setting';
import type { StorySettingsRepository } from './story_settings_repository';
import { withChanges } from '#/core/utils/with_changes';

/** One server-side switch as the sheet shows it. */
export interface SwitchSetting {
  readonly type: string | null;
  readonly enable: number | null;
  readonly name: string | null;
  readonly memberRequired: number | null;
}

export function switchSettingOf(record: StoryChatSettingChatVoice | StoryChatSettingBgm | null): SwitchSetting | null {
  if (record === null) return null;
  return Object.freeze({ type: record.type, enable: record.enable, name: record.name, memberRequired: record.memberRequired });
}

/**
 * Only exactly 1 is on; a null setting, a null value or any other number reads as off.
 */
export const isSwitchOn = (setting: SwitchSetting | null): boolean => setting?.enable === 1;
export const needsMembership = (setting: SwitchSetting | null): boolean => setting?.memberRequired === 1;

export interface StoryChatSettingState {
  readonly isLoading: boolean;
  readonly savingChatVoice: boolean;
  readonly savingBgm: boolean;
  readonly storySetting: StoryChatSetting | null;
  readonly chatVoice: SwitchSetting | null;
  readonly bgm: SwitchSetting | null;
  readonly storyCharacters: readonly StoryCharacterVoiceInfo[] | null;
}

export const initialStoryChatSettingState: StoryChatSettingState = Object.freeze({
  isLoading: false,
  savingChatVoice: false,
  savingBgm: false,
  storySetting: null,
  chatVoice: null,
  bgm: null,
  storyCharacters: null,
});

/** A copy with the given fields; a field left out, or given as null, keeps its value. */
export function copySettingState(state: StoryChatSettingState, patch: Partial<StoryChatSettingState>): StoryChatSettingState {
  return Object.freeze(withChanges(state, patch));
}

/** What the cubit shows besides its states: a toast, and the music flag it publishes. */
export interface StoryChatSettingEffects {
  toast(text: string): void;
  /**
   * Fired only after the server accepts a change of the music switch; loading does not fire it.
   */
  musicChanged(on: boolean): void;
}

type SwitchName = 'chatVoice' | 'bgm';
/**
 * Links each switch to its own saving flag, so one can be saved while the other is still waiting.
 * The default type is sent only when the loaded record has none.
 */
const SWITCH = {
  chatVoice: { saving: 'savingChatVoice', defaultType: 'chatMustHaveVoice' },
  bgm: { saving: 'savingBgm', defaultType: 'chatBackgroundMusic' },
} as const;

/** The chat settings sheet's state: the story's settings, loaded, and its two switches, saved at once. */
export class StoryChatSettingCubit extends Cubit<StoryChatSettingState> {
  constructor(
    private readonly repository: StorySettingsRepository,
    private readonly effects: StoryChatSettingEffects,
  ) {
    super(initialStoryChatSettingState);
  }

  private update(patch: Partial<StoryChatSettingState>): void {
    this.emit(copySettingState(this.state, patch));
  }

  async load(storyId: string): Promise<void> {
    this.update({ isLoading: true });
    const result = await this.repository.getStoryChatSetting(storyId);
    // The sheet may have closed during the request, and its toast and states are then no longer
    // wanted.
    if (this.isClosed) return;
    if (result.kind === 'left') {
      // Only the loading flag changes, so settings that were already in the state stay there.
      this.update({ isLoading: false });
      this.effects.toast('加载失败，请重试');
      return;
    }
    const record = result.value;
    if (record === null) {
      this.update({ isLoading: false });
      return;
    }
    this.update({ isLoading: false, storySetting: record, storyCharacters: characterVoiceInfos(record), chatVoice: switchSettingOf(record.chatVoice), bgm: switchSettingOf(record.bgm) });
  }

  setChatVoice(on: boolean): Promise<void> {
    return this.save('chatVoice', on);
  }

  setBgm(on: boolean): Promise<void> {
    return this.save('bgm', on);
  }

  /** Shows the new value at once, saves it, and puts the old one back when the save fails. */
  private async save(name: SwitchName, on: boolean): Promise<void> {
    const { saving, defaultType } = SWITCH[name];
    const before = this.state[name];
    // No await lies between this check and the emit below, so two quick calls cannot both pass. A
    // switch that was not loaded cannot be saved, and asking for the value already shown sends
    // nothing.
    if (this.isClosed || this.state[saving] || before === null || isSwitchOn(before) === on) return;
    const enable = on ? 1 : 0;
    this.emit(Object.freeze({ ...this.state, [name]: Object.freeze({ ...before, enable }), [saving]: true }));
    try {
      const result = await this.repository.setPrivateSetting(before.type ?? defaultType, enable);
      // The finally block still runs after this return, which is why it tests for closing again.
      if (this.isClosed) return;
      if (result.kind === 'left') {
        // Spreads the current state, not the one from before the request, so a change to the other
        // switch made meanwhile survives. A refused music change from 1 to 0 ends at 1 again.
        this.emit(Object.freeze({ ...this.state, [name]: before }));
        if (result.value.message !== '') this.effects.toast(result.value.message);
      } else if (name === 'bgm') {
        this.effects.musicChanged(on);
      }
    } catch {
      if (!this.isClosed) {
        this.emit(Object.freeze({ ...this.state, [name]: before }));
        this.effects.toast('设置失败，请重试');
      }
    } finally {
      // Comes after any rollback, so the switch accepts a new change only once its final value is
      // in the state.
      if (!this.isClosed) this.emit(Object.freeze({ ...this.state, [saving]: false }));
    }
  }
}
