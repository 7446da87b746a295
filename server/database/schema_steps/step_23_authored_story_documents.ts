import type { SchemaStep } from '../schema_step';

/** The whole story as its author last submitted it, beside the card that "我" lists. */
export const step23AuthoredStoryDocuments: SchemaStep = {
  version: 23,
  name: 'authored story documents',
  apply(db) {
    db.exec(`
      CREATE TABLE authored_story_documents (
        story_id INTEGER PRIMARY KEY,
        creator_id INTEGER NOT NULL,
        body TEXT NOT NULL,
        is_public INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX authored_story_documents_by_creator ON authored_story_documents (creator_id, is_public);
    `);
  },
};
