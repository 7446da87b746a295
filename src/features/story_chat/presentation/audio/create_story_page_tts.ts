/*
 * Maps the state of one chat page onto the inputs of its speech binding. The view and audio state
 * are passed as functions, so each call reads the page as it is then, while the chat id, cutover
 * moment and clock are read once at creation.
 */
import { AudioException } from '#/shared/chat_api/chat_exceptions';
import type { TtsPlayback } from '#/features/messageModule/modules/tts';
import type { StoryChatCubit } from '../cubit/story_chat_cubit';
import type { StoryPageTts } from '../ports/story_page_ports';
import { StoryPageTtsImpl } from './story_page_tts';

/** What the user reads when the page's speech could not be bound. */
export const SPEECH_UNAVAILABLE = '语音暂不可用，文字聊天可正常使用';

/** The page's speech binding over the page's own state: its visibility, recorder and voice player. */
export function createStoryPageTts(page: StoryChatCubit, playback: TtsPlayback): StoryPageTts {
  const chatWith = page.identity.chatId;
  const execution = page.input.visit.chat.execution;
  return new StoryPageTtsImpl({
    chatWith,
    historyCutoverAt: page.openedAt,
    currentView: () => ({ revision: page.chat.viewRevision, snapshot: page.snapshot }),
    buildAudioTimeline: (messages) => page.input.visit.chat.audioTimeline(messages),
    pageAudioState: () => {
      const voice = page.companions.voice;
      // The page counts as visible only when all four conditions hold. Audio is idle when nothing
      // is being recorded and no voice is playing or still loading.
      return {
        visible: page.mounted && !page.isClosing && page.presence.isStackHolder && page.presence.isVisible,
        localAudioIdle: !page.audio.recording && voice.playingId === null && voice.loadingId === null,
      };
    },
    rebuildPage: () => page.rebuild(),
    // The original error is kept as the cause behind the text for the user, and the revision ties
    // the report to the view it began in.
    onBindFailure: (error, revision) => page.chat.reportEffectFailure(new AudioException(SPEECH_UNAVAILABLE, { cause: error }), revision),
    playback,
    reportFailure: (label, error) => execution.reportFailure(label, error, { chat: chatWith }),
    clock: page.input.clock,
  });
}
