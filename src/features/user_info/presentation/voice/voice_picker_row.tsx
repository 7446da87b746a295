import { dp } from '#/core/platform/design_size';
import './user_voice_type_list.css';

/** The bars that stand in for the play icon while a voice's sample plays. */
export function VoicePlayActivity() {
  return (
    <span className="voice-play-activity" aria-label="播放中">
      <i />
      <i />
      <i />
      <i />
    </span>
  );
}

export interface VoicePickerRowProps {
  readonly voiceId: string;
  readonly voiceName: string;
  /** Its sample is playing or loading. */
  readonly active: boolean;
  /** It is the chosen voice: the row offers to remove it instead of choosing it. */
  readonly selected: boolean;
  readonly onPreview: () => void;
  readonly onChoose: () => void;
  readonly onRemove: () => void;
  /** The address of a named image. */
  readonly image: (path: string) => string;
}

/** One voice of a voice picker: its preview, its name, and choose or remove. */
export function VoicePickerRow({ voiceId, voiceName, active, selected, onPreview, onChoose, onRemove, image }: VoicePickerRowProps) {
  return (
    <div className="voice-picker-row" data-voice-id={voiceId}>
      <button type="button" className="voice-picker-preview" aria-label={active ? `停止试听${voiceName}` : `试听${voiceName}`} onClick={onPreview}>
        {active ? <VoicePlayActivity /> : <span className="voice-play-icon" />}
      </button>
      <span className="voice-picker-name">{voiceName}</span>
      {selected ? (
        <button type="button" className="voice-picker-pick" aria-label={`移除${voiceName}`} onClick={onRemove}>
          <img src={image('assets/images/story_chat_setting/ic_voice_remove.png')} alt="" style={{ width: dp(22), height: dp(22) }} />
        </button>
      ) : (
        <button type="button" className="voice-picker-pick" aria-label={`选择${voiceName}`} onClick={onChoose}>
          <img src={image('assets/images/story_chat_setting/ic_voice_add.png')} alt="" style={{ width: dp(22), height: dp(22) }} />
        </button>
      )}
    </div>
  );
}
