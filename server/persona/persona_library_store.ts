/*
 * Stores each user's personas in the master_personas table and converts between its rows and the
 * objects callers use. Statements are prepared once and shared by the methods. Writes that may
 * move the default flag run in a transaction, so clearing the old default and writing the persona
 * succeed or fail together.
 */
import { randomUUID } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';
import { cdnPathOrSame } from '../cdn/cdn_address';

/** A persona's own values, as the user writes them. */
export interface PersonaValues {
  readonly avatar: string | null;
  readonly name: string;
  readonly brief: string | null;
  readonly description: string | null;
  readonly gender: string | null;
  readonly isDefault: boolean;
}

/**
 * The id and creation time are set by the store in add, and update leaves both as they were.
 */
export interface StoredPersona extends PersonaValues {
  readonly personaId: string;
  readonly createdTime: number;
}

/**
 * Mirrors the column names that SELECT * returns. The compiler cannot compare it with the table,
 * so a renamed column has to be changed here by hand.
 */
interface PersonaRow {
  persona_id: string;
  avatar: string | null;
  name: string;
  brief: string | null;
  description: string | null;
  gender: string | null;
  is_default: number;
  created_at: number;
}

/**
 * SQLite has no boolean type, so the flag is stored as 1 or 0 and turned back here.
 */
const fromRow = (row: PersonaRow): StoredPersona => ({
  personaId: row.persona_id,
  avatar: row.avatar,
  name: row.name,
  brief: row.brief,
  description: row.description,
  gender: row.gender,
  isDefault: row.is_default === 1,
  createdTime: row.created_at,
});

/** The users' own personas, kept in the data file; every change names the owner, so nobody touches another's. */
export class PersonaLibraryStore {
  private readonly listOf: Statement<[number], PersonaRow>;
  private readonly oneOf: Statement<[number, string], PersonaRow>;
  private readonly insert: Statement<[string, number, string | null, string, string | null, string | null, string | null, number, number]>;
  /**
   * Avatar, brief and description share one type, so swapping them in a call would compile and
   * store them in the wrong columns.
   */
  private readonly change: Statement<[string | null, string, string | null, string | null, string | null, number, string, number]>;
  private readonly remove: Statement<[string, number]>;
  private readonly clearDefault: Statement<[number]>;

  /**
   * The table must exist before this runs, since preparing a statement against a missing table
   * throws.
   */
  constructor(
    private readonly db: Database,
    private readonly nowMs: () => number,
  ) {
    // The id breaks ties between personas created in the same millisecond, which keeps the list
    // order stable.
    this.listOf = db.prepare('SELECT * FROM master_personas WHERE user_id = ? ORDER BY created_at, persona_id');
    this.oneOf = db.prepare('SELECT * FROM master_personas WHERE user_id = ? AND persona_id = ?');
    this.insert = db.prepare('INSERT INTO master_personas (persona_id, user_id, avatar, name, brief, description, gender, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
    this.change = db.prepare('UPDATE master_personas SET avatar = ?, name = ?, brief = ?, description = ?, gender = ?, is_default = ? WHERE persona_id = ? AND user_id = ?');
    this.remove = db.prepare('DELETE FROM master_personas WHERE persona_id = ? AND user_id = ?');
    this.clearDefault = db.prepare('UPDATE master_personas SET is_default = 0 WHERE user_id = ?');
  }

  list(userId: number): StoredPersona[] {
    return this.listOf.all(userId).map(fromRow);
  }

  /** The user's persona of that id; undefined when it is not theirs. */
  persona(userId: number, personaId: string): StoredPersona | undefined {
    const row = this.oneOf.get(userId, personaId);
    return row === undefined ? undefined : fromRow(row);
  }

  /**
   * Returns the new persona's id.
   */
  add(userId: number, values: PersonaValues): string {
    const personaId = `persona-${randomUUID()}`;
    this.db.transaction(() => {
      // Must come before the insert: afterwards it would clear the new persona's own flag as well.
      // If the insert then throws, the rollback restores the earlier default.
      if (values.isDefault) this.clearDefault.run(userId);
      this.insert.run(personaId, userId, cdnPathOrSame(values.avatar), values.name, values.brief, values.description, values.gender, values.isDefault ? 1 : 0, this.nowMs());
    })();
    return personaId;
  }

  /** False when the user has no persona of that id. */
  update(userId: number, personaId: string, values: PersonaValues): boolean {
    return this.db.transaction(() => {
      // Checked before the default is cleared; otherwise an unknown id with isDefault set would
      // leave the user with no default at all.
      if (this.oneOf.get(userId, personaId) === undefined) return false;
      if (values.isDefault) this.clearDefault.run(userId);
      // Overwrites all the values, so a null erases what was stored. Saving the current default
      // with isDefault false leaves the user without one.
      this.change.run(cdnPathOrSame(values.avatar), values.name, values.brief, values.description, values.gender, values.isDefault ? 1 : 0, personaId, userId);
      return true;
    })();
  }

  /** False when the user has no persona of that id. */
  delete(userId: number, personaId: string): boolean {
    // Deleting the default persona promotes no other.
    return this.remove.run(personaId, userId).changes > 0;
  }
}
