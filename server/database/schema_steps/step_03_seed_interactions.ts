import { loadInteractionSeed } from '../../routes/interaction_seed';
import type { SchemaStep } from '../schema_step';

/** The sample users' interaction notifications, the newest `unreadCount` of each user's unread, written once into a new file. */
export const step03SeedInteractions: SchemaStep = {
  version: 3,
  name: 'seed interaction notifications',
  apply(db, { seeds }) {
    const insert = db.prepare('INSERT INTO interaction_notifications (user_id, position, notification, unread) VALUES (?, ?, ?, ?)');
    for (const [userId, user] of Object.entries(loadInteractionSeed(seeds).users)) {
      user.notifications.forEach((entry, position) => insert.run(Number(userId), position, JSON.stringify(entry), position < user.unreadCount ? 1 : 0));
    }
  },
};
