import type { VoicePreviewPlayer } from '#/features/user_info';
import type { StoryVoice } from '../../composition/story_records';
import { storyText } from '../../composition/story_values';

/** Which voice's sample is heard (or being loaded), compared as text; none when quiet. */
export interface StoryVoicePreviewState {
  readonly playingVoiceId: string | null;
  readonly loading: boolean;
}

const QUIET: StoryVoicePreviewState = { playingVoiceId: null, loading: false };

/**
 * The voice sheet's previews: one sample at a time. A tap on the voice that plays stops it, a tap
 * on another switches to it, taps while a sample loads are ignored; a sample that ends, cannot be
 * loaded or cannot play turns its voice quiet again, without a message.
 */
export class StoryVoicePreview {
  private current: StoryVoicePreviewState = QUIET;
  private readonly listeners = new Set<() => void>();
  private closed = false;
  private readonly stopListening: () => void;

  constructor(private readonly player: VoicePreviewPlayer) {
    this.stopListening = player.onCompleted(() => this.set(QUIET));
  }

  get state(): StoryVoicePreviewState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async toggle(voice: StoryVoice): Promise<void> {
    if (this.current.loading || this.closed) return;
    const id = storyText(voice.voiceId);
    const address = voice.previewUrl ?? '';
    if (id === this.current.playingVoiceId) {
      this.set(QUIET);
      await this.player.stop();
      return;
    }
    if (address === '') return;
    this.set({ playingVoiceId: id, loading: true });
    try {
      await this.player.stop();
      const started = await this.player.play(address, id);
      this.set(started ? { playingVoiceId: id, loading: false } : QUIET);
    } catch {
      this.set(QUIET);
    }
  }

  /** The sheet closed: the sample stops and the player goes. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopListening();
    this.player.dispose();
    this.listeners.clear();
  }

  private set(state: StoryVoicePreviewState): void {
    if (this.closed) return;
    this.current = state;
    for (const listener of this.listeners) listener();
  }
}
