import type { Database } from 'better-sqlite3';
import type { ServerClock } from '../http/server_clock';

/** How long the service remembers a client message id it accepted. */
export const CLIENT_ID_MEMORY_MS = 7 * 24 * 60 * 60 * 1000;

function clientIdStatements(db: Database) {
  return {
    acceptedSince: db.prepare<[string, string, string, number], { one: number }>(
      'SELECT 1 AS one FROM im_client_ids WHERE sender = ? AND chat_with = ? AND message_id = ? AND accepted_at > ?',
    ),
    remember: db.prepare<[string, string, string, number]>(
      'INSERT INTO im_client_ids (sender, chat_with, message_id, accepted_at) VALUES (?, ?, ?, ?) ON CONFLICT (sender, chat_with, message_id) DO UPDATE SET accepted_at = excluded.accepted_at',
    ),
    forgetBefore: db.prepare<[number]>('DELETE FROM im_client_ids WHERE accepted_at <= ?'),
  };
}

/**
 * The client message ids each sender's lines carried, per chat, for 7 days after the service
 * accepted them, kept in the data file. An app that never heard the acknowledgement of a line
 * sends it again under the same id; the service then answers it without acting on it again.
 */
export class ImClientIds {
  private readonly statements: ReturnType<typeof clientIdStatements>;

  constructor(
    private readonly db: Database,
    private readonly clock: ServerClock,
    private readonly memoryMs: number = CLIENT_ID_MEMORY_MS,
  ) {
    this.statements = clientIdStatements(db);
  }

  /** Whether the sender's line with this id in the chat with `chatWith` was accepted within the memory's time. */
  isRepeat(sender: string, chatWith: string, messageId: string): boolean {
    return this.statements.acceptedSince.get(sender, chatWith, messageId, this.cutoff()) !== undefined;
  }

  /** Remembers an accepted line's id from now on, and forgets the ids older than the memory's time. */
  remember(sender: string, chatWith: string, messageId: string): void {
    this.statements.forgetBefore.run(this.cutoff());
    this.statements.remember.run(sender, chatWith, messageId, this.clock.nowMs());
  }

  /**
   * Acts on the sender's line once: `act` (which stores the line) and the remembered id commit in
   * one transaction, so a line is either stored with its id or neither. Answers false, without
   * acting, for a repeat; a throw of `act` leaves nothing of the line.
   */
  takeOnce(sender: string, chatWith: string, messageId: string, act: () => void): boolean {
    return this.db.transaction(() => {
      if (this.isRepeat(sender, chatWith, messageId)) return false;
      act();
      this.remember(sender, chatWith, messageId);
      return true;
    }).immediate();
  }

  private cutoff(): number {
    return this.clock.nowMs() - this.memoryMs;
  }
}
