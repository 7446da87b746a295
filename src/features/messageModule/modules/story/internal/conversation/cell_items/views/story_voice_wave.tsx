import { assetUrl } from '#/shared/widgets/states/asset_path';
import { messageImage } from '#/features/messageModule/business/shared/chat/ui';
import './story_cell_views.css';

export interface StoryVoiceWaveProps {
  readonly mine: boolean;
  /** Playing, loading, or the user's own voice still uploading. */
  readonly active: boolean;
  readonly seconds: number;
}

const ACTIVE_WAVE = { mine: 'assets/pag/audio_wave_right.svg', other: 'assets/pag/audio_wave_left.svg' };
const STILL_WAVE = { mine: 'assets/images/Message/audio_wave_right.png', other: 'assets/images/Message/audio_wave_left.png' };

/** A voice message: its wave (moving while active) and its length in seconds. */
export function StoryVoiceWave({ mine, active, seconds }: StoryVoiceWaveProps) {
  const side = mine ? 'mine' : 'other';
  const wave = active ? assetUrl(ACTIVE_WAVE[side]) : messageImage(STILL_WAVE[side]);
  return (
    <span className={`story-voice-wave story-voice-wave-${side}`} data-active={active ? 'yes' : 'no'}>
      <img className="story-voice-wave-picture" src={wave} alt="" aria-hidden="true" />
      <span className="story-voice-wave-seconds">{`${seconds}"`}</span>
    </span>
  );
}
