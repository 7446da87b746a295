import type { ChatMessage } from '../../shared/interface/message/chat_message';
import { MessageExtraKeys as K } from '../../shared/interface/message/message_extra_keys';
import { StoryComicMessage, StoryReplyTextMessage } from '../../shared/interface/message/story_chat_messages';
import type { StoryComicCells } from './story_assistance_ports';

const roundIdOf = (message: ChatMessage) => message.record.extra[K.roundId] ?? '';

/**
 * The comic answers of the story cells until the chat screen registers its own: a comic belongs
 * to a round; the story's replies of a round and its comics may ask for one.
 */
export const storyComicCells: StoryComicCells = {
  isComicCell: (message) => message instanceof StoryComicMessage,
  mayCarryComic: (message) =>
    roundIdOf(message) !== '' && (message instanceof StoryComicMessage || (message instanceof StoryReplyTextMessage && !message.isFromCurrentUser)),
  roundIdOf,
  comicImageOf: (message) => (message instanceof StoryComicMessage ? message.comicImage : ''),
};
