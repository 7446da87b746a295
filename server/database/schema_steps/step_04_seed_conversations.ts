import { ImInbox } from '../../im/im_inbox';
import { loadConversationSeed, seededConversationMessages } from '../../im/seeded_conversations';
import type { SchemaStep } from '../schema_step';

/** The seeded conversations, left once in the sample users' inboxes of a new file. */
export const step04SeedConversations: SchemaStep = {
  version: 4,
  name: 'seed conversations',
  apply(db, { seeds, clock, sampleConversations }) {
    if (!sampleConversations) return;
    const inbox = new ImInbox(db);
    for (const { receiver, message } of seededConversationMessages(loadConversationSeed(seeds), clock.nowMs())) inbox.add(receiver, message);
  },
};
