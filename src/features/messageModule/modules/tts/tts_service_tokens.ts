import { ServiceToken } from '#/core/services/service_locator';
import type { TtsInputPort as TtsInputPortType } from './interface/tts_inputs';
import type { TtsPlayback as TtsPlaybackType } from './interface/tts_playback';

/** The speech runtime's playback control: page bindings and the history operations' hold on a chat. */
export type TtsPlayback = TtsPlaybackType;

export const TtsPlayback = new ServiceToken<TtsPlaybackType>('TtsPlayback');
/** The speech runtime's entry for the story engine's inputs. */
export const TtsInputPort = new ServiceToken<TtsInputPortType>('TtsInputPort');
