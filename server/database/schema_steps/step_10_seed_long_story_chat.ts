import { LONG_CHAT_STORY_ID, LONG_CHAT_USER_ID, longChatState } from '../../story/long_chat_seed';
import { StoryConversations } from '../../story/story_conversations';
import type { SchemaStep } from '../schema_step';

/**
 * The long sample conversation, left once for its sample user in a new data file (a test server
 * only when a test asks); a conversation the user already has with that story stays as it is.
 */
export const step10SeedLongStoryChat: SchemaStep = {
  version: 10,
  name: 'seed long story chat',
  apply(db, { clock, sampleConversations }) {
    if (!sampleConversations) return;
    new StoryConversations(db).seed(LONG_CHAT_USER_ID, LONG_CHAT_STORY_ID, longChatState(clock.nowMs()));
  },
};
