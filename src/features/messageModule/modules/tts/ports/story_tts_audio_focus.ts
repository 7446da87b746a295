import type { MessageAudioFocus } from './message_audio_focus';

/** The speech's access to the message module's audio focus, one token per chat runtime. */
export class StoryTtsAudioFocus {
  constructor(
    readonly acquire: (token: object) => Promise<boolean>,
    readonly release: (token: object) => Promise<void>,
  ) {}

  /**
   * Over the shared focus; `audioUnlocked` tells whether the browser lets sound play yet (its
   * audio stays suspended until the user's first tap, and speech has no focus until then).
   */
  static over(focus: MessageAudioFocus, audioUnlocked: () => boolean = () => true): StoryTtsAudioFocus {
    return new StoryTtsAudioFocus(
      async (token) => audioUnlocked() && (await focus.acquire(token)),
      (token) => focus.release(token),
    );
  }
}
