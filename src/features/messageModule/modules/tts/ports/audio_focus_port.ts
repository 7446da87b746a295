import type { StoryTtsClosablePort } from './port_types';
import type { StoryTtsAudioFocus } from './story_tts_audio_focus';

/** The chat runtime's hold on the shared audio focus, by a token of its own. */
export class RealAudioFocusPort implements StoryTtsClosablePort {
  private readonly token = {};

  constructor(private readonly audioFocus: StoryTtsAudioFocus) {}

  acquire(): Promise<boolean> {
    return this.audioFocus.acquire(this.token);
  }

  release(): Promise<void> {
    return this.audioFocus.release(this.token);
  }

  close(): Promise<void> {
    return this.release();
  }
}
