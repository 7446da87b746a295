import type { HumanAudioMessage, HumanImageMessage, HumanVideoMessage } from '../message/human_chat_messages';
import type { VoiceChatMessage } from '../message/story_chat_messages';

/** What a tap on a real-person cell's content does. */
export type HumanCellInteraction =
  | { readonly kind: 'playHumanVoice'; readonly message: HumanAudioMessage }
  | { readonly kind: 'openHumanImage'; readonly message: HumanImageMessage }
  | { readonly kind: 'openHumanVideo'; readonly message: HumanVideoMessage };

/** What a tap on a story cell's content does. */
export interface PlayStoryVoiceInteraction {
  readonly kind: 'playStoryVoice';
  readonly message: VoiceChatMessage;
}
export type StoryCellInteraction = PlayStoryVoiceInteraction;

export type CellInteraction = HumanCellInteraction | StoryCellInteraction;

export function playStoryVoiceInteraction(message: VoiceChatMessage): PlayStoryVoiceInteraction {
  return Object.freeze({ kind: 'playStoryVoice', message });
}
