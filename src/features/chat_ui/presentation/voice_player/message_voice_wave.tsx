import { assetUrl } from '#/shared/widgets/states/asset_path';
import { messageImage } from '../images/message_image';
import './message_voice_wave.css';

export interface MessageVoiceWaveProps {
  /** The user's own message: the wave on the right-hand side. */
  readonly mine: boolean;
  /** Playing, loading, or the user's own voice still uploading. */
  readonly active: boolean;
  readonly seconds: number;
}

const ACTIVE_WAVE = { mine: 'assets/pag/audio_wave_right.svg', other: 'assets/pag/audio_wave_left.svg' };
const STILL_WAVE = { mine: 'assets/images/Message/audio_wave_right.png', other: 'assets/images/Message/audio_wave_left.png' };

/** A voice message of either chat: its wave (moving while active) and its length in seconds. */
export function MessageVoiceWave({ mine, active, seconds }: MessageVoiceWaveProps) {
  const side = mine ? 'mine' : 'other';
  const wave = active ? assetUrl(ACTIVE_WAVE[side]) : messageImage(STILL_WAVE[side]);
  return (
    <span className={`message-voice-wave message-voice-wave-${side}`} data-active={active ? 'yes' : 'no'}>
      <img className="message-voice-wave-picture" src={wave} alt="" aria-hidden="true" />
      <span className="message-voice-wave-seconds">{`${seconds}"`}</span>
    </span>
  );
}
