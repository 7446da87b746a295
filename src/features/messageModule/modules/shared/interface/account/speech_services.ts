import { ServiceToken } from '../../../../../../core/services/service_locator';
import type { TtsInputPort as TtsInputPortType } from '../../../story';
import type { PendingModule } from './pending_module';

/** The speech runtime's playback control; its operations arrive with the speech runtime. */
export type TtsPlayback = PendingModule;

export const TtsPlayback = new ServiceToken<TtsPlayback>('TtsPlayback');
/** The speech runtime's entry for the story engine's inputs. */
export const TtsInputPort = new ServiceToken<TtsInputPortType>('TtsInputPort');
