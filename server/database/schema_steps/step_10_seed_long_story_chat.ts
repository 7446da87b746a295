import { LONG_CHAT_STORY_ID, LONG_CHAT_USER_ID, longChatState } from '../../story/long_chat_seed';
import type { SchemaStep } from '../schema_step';

/**
 * The long sample conversation, left once for its sample user in a new data file (a test server
 * only when a test asks); a conversation the user already has with that story stays as it is.
 * Written as conversations were kept at this step (one JSON value per chat); a later step moves
 * them to rows.
 */
export const step10SeedLongStoryChat: SchemaStep = {
  version: 10,
  name: 'seed long story chat',
  apply(db, { clock, sampleConversations }) {
    if (!sampleConversations) return;
    db.prepare<[string, number, string]>('INSERT INTO story_conversations (user_id, story_id, state) VALUES (?, ?, ?) ON CONFLICT (user_id, story_id) DO NOTHING').run(
      LONG_CHAT_USER_ID,
      LONG_CHAT_STORY_ID,
      JSON.stringify(longChatState(clock.nowMs())),
    );
  },
};
