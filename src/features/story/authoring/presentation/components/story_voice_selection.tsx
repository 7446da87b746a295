import { StoryAction } from './story_action';
import { StoryAsset } from './story_asset';
import { StorySelectionButton } from './story_selection_button';

/** A character's voice row: "添加音色" without a voice, else the voice's chip and "修改音色"; both open the voice choice. */
export function StoryVoiceSelection({ voice, onTap }: { readonly voice: Readonly<Record<string, unknown>> | null; readonly onTap: () => void }) {
  if (voice === null || Object.keys(voice).length === 0) return <StoryAction label="添加音色" icon="plus" height={46} fontSize={14} onPress={onTap} />;
  const name = typeof voice.voiceName === 'string' ? voice.voiceName : '';
  return (
    <div className="story-voice-selection">
      <StorySelectionButton label={<span className="story-voice-name">{name}</span>} selected onPress={onTap} />
      <button type="button" className="story-voice-change" onClick={onTap}>
        <StoryAsset name="chevron" size={13} />
        修改音色
      </button>
    </div>
  );
}
