import type { SchemaStep } from '../schema_step';

/** Each user's own master personas; at most one of a user's is their default. */
export const step20PersonaLibrary: SchemaStep = {
  version: 20,
  name: 'the users persona library',
  apply(db) {
    db.exec(`
      CREATE TABLE master_personas (
        persona_id TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL,
        avatar TEXT,
        name TEXT NOT NULL,
        brief TEXT,
        description TEXT,
        gender TEXT,
        is_default INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX master_personas_by_user ON master_personas (user_id, created_at);
    `);
  },
};
