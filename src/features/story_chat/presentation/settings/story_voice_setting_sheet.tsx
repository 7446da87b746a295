/*
 * Lists a story's characters with their voices and lets a tap change one. The tap builds the
 * picker's configuration from the settings held in state, interrupts the page's audio, opens the
 * picker and saves the answer through the repository. After a successful save the settings are
 * loaded again and replace the lines, so the next tap starts from the saved voice.
 */
import { useRef, useState, useEffect } from 'react';
import { dp } from '#/core/platform/design_size';
import { ImageSizeType, UrlUtil } from '#/core/utils/url_util';
import { messageImage } from '#/features/chat_ui';
import type { AiRoleVoiceListModel, UserVoiceTypeConfig } from '#/features/user_info';
import { SingleClickButton } from '#/shared/widgets/buttons/single_click_button';
import type { DialogHandle } from '#/shared/widgets/dialogs/overlay_route';
import { ZimbrookPortraitView } from '#/shared/widgets/portrait/zimbrook_portrait_view';
import { characterVoiceInfos, type StoryChatSetting, type StoryCharacterVoiceInfo } from './story_chat_setting';
import type { StorySettingsRepository } from './story_settings_repository';
import { currentVoiceIdOf, toVoiceTypeConfig, voiceToSave } from './story_voice_config';
import './story_sheets.css';

export interface StoryVoiceSettingSheetProps {
  readonly characters: readonly StoryCharacterVoiceInfo[];
  readonly storyId: string;
  readonly repository: StorySettingsRepository;
  readonly storySetting: StoryChatSetting | null;
  readonly interruptForVoiceSelection: () => Promise<void>;
  readonly pickVoice: (config: UserVoiceTypeConfig) => Promise<AiRoleVoiceListModel>;
  readonly toast: (text: string) => void;
  readonly track: (event: string, params: Readonly<Record<string, string>>) => void;
  readonly sheet: DialogHandle;
}

/** The voice sheet: each character with its voice; a tap picks another and saves it. */
export function StoryVoiceSettingSheet(props: StoryVoiceSettingSheetProps) {
  // Characters and settings sit in one state object, so a render cannot pair new names with old
  // settings. The props are just the starting value; later changes to them are not taken over.
  const [lines, setLines] = useState({ characters: props.characters, setting: props.storySetting });
  const mounted = useRef(true);
  useEffect(() => {
    // Set on each run of the effect and not just by `useRef`: React's strict mode runs the cleanup
    // and the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const tap = async (character: StoryCharacterVoiceInfo) => {
    const setting = lines.setting;
    // Without settings there are no voices to offer, so the tap ends here.
    if (setting === null) return;
    const currentVoiceId = currentVoiceIdOf(setting, character.characterId);
    const config = toVoiceTypeConfig(setting, currentVoiceId);
    // True when the current id was found among the offered voices, not merely when there is one. A
    // character set to a voice no longer offered has an id but gives false, so "-1" from the
    // picker is not taken for a removal.
    const openedWithSelection = config.currentVoice !== null;
    // Awaited before the picker opens, so the page's audio has been stopped by the time a sample
    // can play. If the sheet was closed during the wait, no picker appears.
    await props.interruptForVoiceSelection();
    if (!mounted.current) return;
    const chosen = await props.pickVoice(config);
    // No mount check follows until after the reload: a choice made in the picker is saved and
    // confirmed by toast even if this sheet has gone in the meantime.
    const voiceId = voiceToSave(chosen, currentVoiceId, openedWithSelection);
    if (voiceId === null) return;
    props.track('story_setting_voice_change', { to_uid: props.storyId, voice_id: voiceId });
    const saved = await props.repository.setStoryCharacterVoice(props.storyId, character.characterId, voiceId);
    if (saved.kind === 'left') {
      props.toast('设置失败，请重试');
      return;
    }
    props.toast('设置成功');
    const reloaded = await props.repository.getStoryChatSetting(props.storyId);
    // The save has already succeeded here, so a failed or empty reload leaves the lines as they
    // are without a second toast.
    if (!mounted.current || reloaded.kind === 'left' || reloaded.value === null) return;
    setLines({ characters: characterVoiceInfos(reloaded.value), setting: reloaded.value });
  };
  return (
    <div className="story-sheet tall voice-setting-sheet" role="dialog" aria-label="音色设定">
      <header className="story-sheet-header">
        <h2 className="story-sheet-title">音色设定</h2>
        <button type="button" className="story-sheet-close" aria-label="关闭" onClick={() => props.sheet.close()}>
          <img src={messageImage('assets/images/dialog_close.png')} alt="" style={{ width: dp(24), height: dp(24) }} />
        </button>
      </header>
      <div className="story-sheet-scroll">
        <div className="story-sheet-card">
          {lines.characters.map((character, index) => (
            <SingleClickButton key={`${character.characterId}:${index}`} className="story-sheet-row" label={character.characterName} onTap={() => void tap(character)}>
              <ZimbrookPortraitView size={36} imageUrl={UrlUtil.getAlbumImageUrl(character.characterAvatar ?? '', ImageSizeType.MEDIUM)} borderRadius={18} />
              <span className="story-sheet-row-label">{character.characterName}</span>
              {character.voiceName !== null ? <span className="story-sheet-row-value">{character.voiceName}</span> : null}
              <img src={messageImage('assets/images/Message/ic_chat_setting_arrow.png')} alt="" style={{ width: dp(16), height: dp(16) }} />
            </SingleClickButton>
          ))}
        </div>
      </div>
    </div>
  );
}
