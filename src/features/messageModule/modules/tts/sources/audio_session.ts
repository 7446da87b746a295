import type { SpeechAudioContext } from '../player';

/** One change of the system audio session: an interruption begins or ends. */
export interface StoryTtsAudioInterruption {
  readonly begin: boolean;
  readonly type: 'pause' | 'duck' | 'other';
}

/** The system audio session speech plays in. */
export interface StoryTtsAudioSession {
  /** Asks the system for the audio focus; true when granted. */
  activate(): Promise<boolean>;
  /** Hears interruptions until the returned stop is called. */
  listen(onInterruption: (event: StoryTtsAudioInterruption) => void, onError: (error: unknown) => void): () => void;
}

/**
 * The browser's audio session is the shared audio context: activating it resumes the context,
 * and the browser reports no interruptions.
 */
export function browserAudioSession(context: () => SpeechAudioContext): StoryTtsAudioSession {
  return {
    activate: async () => {
      const audio = context();
      await audio.resume();
      return audio.state === 'running';
    },
    listen: () => () => undefined,
  };
}

/** An audio session that always grants the focus and never interrupts: where nothing else is known. */
export const grantingAudioSession: StoryTtsAudioSession = { activate: async () => true, listen: () => () => undefined };
