import type { TtsPlayback } from '../modules/tts';
import type { Speech } from '../interface/speech';

/** The account's speech as a story chat page binds to it, over the speech manager's playback control. */
export function speechOf(playback: TtsPlayback): Speech {
  return {
    bind: (chatWith, timeline, historyCutoverAt) => playback.bind(chatWith, timeline, historyCutoverAt),
    get resumedChats() {
      return playback.resumedChats;
    },
  };
}
