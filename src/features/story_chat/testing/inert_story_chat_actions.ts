import type { StoryChatActions } from '../presentation/story_chat_view';

const nothing = () => undefined;

/** The story chat screen's controls doing nothing (a send answers that no line went out), for views shown in tests and the gallery. */
export function inertStoryChatActions(): StoryChatActions {
  return {
    back: nothing,
    openDetail: nothing,
    openSettings: nothing,
    input: {
      sendText: async () => false,
      sendVoice: async () => undefined,
      continueChat: nothing,
      restart: nothing,
      viewPhone: nothing,
      openHeartSpace: nothing,
      moreTap: nothing,
      showHint: nothing,
      microphoneSettings: nothing,
      recordingStarted: nothing,
      recordingEnded: nothing,
      scrollToLatest: nothing,
    },
    comicTap: nothing,
    playRelation: nothing,
    attach: nothing,
    requestRecordingOverlay: nothing,
    bodyPointerDown: nothing,
  };
}
