import { randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

/** The server's own random keys, made on first use and kept in the data file, so what they sign stays the same across restarts. */
export class ServerKeys {
  private readonly select: Statement<[string], { key: Buffer }>;
  private readonly insert: Statement<[string, Buffer]>;

  constructor(db: Database) {
    this.select = db.prepare('SELECT key FROM server_keys WHERE name = ?');
    this.insert = db.prepare('INSERT INTO server_keys (name, key) VALUES (?, ?)');
  }

  /** The 32-byte key of this name. */
  key(name: string): Buffer {
    const stored = this.select.get(name)?.key;
    if (stored !== undefined) return stored;
    const made = randomBytes(32);
    this.insert.run(name, made);
    return made;
  }
}
