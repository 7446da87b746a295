import type { Database } from 'better-sqlite3';
import { ImCloseCode, ImFrameType } from '../../shared_wire/im_protocol';
import type { ServerClock } from '../http/server_clock';
import type { ImHub } from '../im/im_hub';
import type { AccountStore, StoredUser } from './account_store';

/**
 * Deletes an account for good: the user, every session, every IM token, its gems; its open IM sockets are
 * kicked out, so the app signs out at once. The id is kept as deleted, so a later account of the
 * same number is a new user with a new id.
 */
export class AccountDeletion {
  private readonly statements: ReturnType<typeof deletionStatements>;

  constructor(
    db: Database,
    private readonly accounts: AccountStore,
    private readonly im: ImHub,
    private readonly clock: ServerClock,
  ) {
    this.statements = deletionStatements(db);
  }

  delete(user: StoredUser): void {
    this.statements.dropSessions.run(user.userId);
    this.statements.dropUser.run(user.userId);
    this.statements.dropStoryTags.run(user.userId);
    this.statements.dropGems.run(user.userId);
    this.statements.remember.run(user.userId, this.clock.nowMs());
    const imUser = String(user.userId);
    this.accounts.imTokens.expireAllOf(imUser);
    for (const connection of this.im.connectionsOf(imUser)) {
      connection.send({ type: ImFrameType.kicked });
      connection.bindUser(null);
      connection.close(ImCloseCode.kicked, 'kicked');
    }
  }
}

function deletionStatements(db: Database) {
  return {
    dropSessions: db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?'),
    dropUser: db.prepare<[number]>('DELETE FROM users WHERE user_id = ?'),
    dropStoryTags: db.prepare<[number]>('DELETE FROM user_story_tags WHERE user_id = ?'),
    dropGems: db.prepare<[number]>('DELETE FROM gem_balances WHERE user_id = ?'),
    remember: db.prepare<[number, number]>('INSERT OR REPLACE INTO deleted_accounts (user_id, deleted_at) VALUES (?, ?)'),
  };
}
