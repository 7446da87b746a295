import { loadInteractionSeed } from '../../routes/interaction_seed';
import type { SchemaStep } from '../schema_step';

/** The sample users' interaction notifications and unread counts, written once into a new file. */
export const step03SeedInteractions: SchemaStep = {
  version: 3,
  name: 'seed interaction notifications',
  apply(db, { seeds }) {
    const notification = db.prepare('INSERT INTO interaction_notifications (user_id, position, notification) VALUES (?, ?, ?)');
    const unread = db.prepare('INSERT INTO interaction_unread (user_id, unread_count) VALUES (?, ?)');
    for (const [userId, user] of Object.entries(loadInteractionSeed(seeds).users)) {
      unread.run(Number(userId), user.unreadCount);
      user.notifications.forEach((entry, position) => notification.run(Number(userId), position, JSON.stringify(entry)));
    }
  },
};
