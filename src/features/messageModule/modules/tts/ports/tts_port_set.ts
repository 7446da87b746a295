import { systemClock, type Clock } from '#/core/utils/clock';
import type { AudioBackend } from '#/shared/services/audio';
import { StoryTtsAudioPlayerService, StoryTtsStreamingPlayer, type StoryTtsAudioCacheService, type SpeechAudioContext } from '../player';
import type { StoryTtsSegmentStore } from '../storage/segment_store';
import { RealAudioFocusPort } from './audio_focus_port';
import { RealCdnPlayerPort } from './cdn_player_port';
import { RealDeadlineSchedulerPort } from './deadline_scheduler_port';
import { RealFragmentRepositoryPort } from './fragment_repository_port';
import type { TtsPortDispatch } from './port_types';
import type { StoryTtsAudioFocus } from './story_tts_audio_focus';
import { RealStreamingPlayerPort } from './streaming_player_port';

/** The five physical ports of one chat runtime. */
export interface TtsPortSet {
  readonly streaming: RealStreamingPlayerPort;
  readonly cdn: RealCdnPlayerPort;
  readonly fragments: RealFragmentRepositoryPort;
  readonly audioFocus: RealAudioFocusPort;
  readonly deadlines: RealDeadlineSchedulerPort;
}

/** What every port set shares: the store, the speech cache, the audio focus, Web Audio and time. */
export interface TtsPortSetShared {
  readonly segmentStore: StoryTtsSegmentStore;
  readonly audioCache: StoryTtsAudioCacheService;
  readonly audioFocus: StoryTtsAudioFocus;
  readonly audioContext: () => SpeechAudioContext;
  readonly clock?: Clock;
  /** Makes each CDN player's platform player; an audio element unless told. */
  readonly audioBackend?: () => AudioBackend;
}


/** A new port set for one chat runtime, with its own players. */
export function createTtsPortSet(shared: TtsPortSetShared, identity: { ownerId: string; chatWith: string }, dispatch: TtsPortDispatch): TtsPortSet {
  const clock = shared.clock ?? systemClock;
  const player = new StoryTtsStreamingPlayer({ context: shared.audioContext, readFragment: (path) => shared.segmentStore.readFragment(path) });
  return {
    streaming: new RealStreamingPlayerPort(player, shared.segmentStore, identity.ownerId, identity.chatWith, dispatch),
    cdn: new RealCdnPlayerPort(new StoryTtsAudioPlayerService({ cache: shared.audioCache, clock, ...(shared.audioBackend === undefined ? {} : { backend: shared.audioBackend() }) }), dispatch, clock),
    fragments: new RealFragmentRepositoryPort(shared.segmentStore, identity.ownerId, identity.chatWith),
    audioFocus: new RealAudioFocusPort(shared.audioFocus),
    deadlines: new RealDeadlineSchedulerPort(clock),
  };
}
