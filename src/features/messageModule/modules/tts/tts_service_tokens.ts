import { ServiceToken } from '#/core/services/service_locator';
import type { TtsInputPort as TtsInputPortType } from './interface/tts_inputs';

/** The speech runtime's playback control: page bindings and the history operations' hold on a chat. */
export { TtsPlayback } from './interface/tts_playback';
/** The speech runtime's entry for the story engine's inputs. */
export const TtsInputPort = new ServiceToken<TtsInputPortType>('TtsInputPort');
