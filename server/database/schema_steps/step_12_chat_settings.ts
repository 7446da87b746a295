/*
 * Creates three tables of per-user choices, each keyed so that a choice has one current row.
 * Changing one means updating or replacing that row, since a second plain insert breaks the key.
 */
import type { SchemaStep } from '../schema_step';

/** The users' private switches, the voices they chose for story characters and the persona each story chat uses. */
export const step12ChatSettings: SchemaStep = {
  version: 12,
  name: 'chat settings, character voices and story personas',
  apply(db) {
    // Voices are keyed by user, story and character, so the same character_id can have a different
    // voice in another story.
    db.exec(`
      CREATE TABLE user_private_settings (
        user_id INTEGER NOT NULL,
        setting_type TEXT NOT NULL,
        enable INTEGER NOT NULL,
        PRIMARY KEY (user_id, setting_type)
      );
      CREATE TABLE story_character_voices (
        user_id INTEGER NOT NULL,
        story_id INTEGER NOT NULL,
        character_id TEXT NOT NULL,
        voice_id TEXT NOT NULL,
        PRIMARY KEY (user_id, story_id, character_id)
      );
      CREATE TABLE story_persona_choices (
        user_id INTEGER NOT NULL,
        story_id INTEGER NOT NULL,
        persona_id TEXT NOT NULL,
        source TEXT NOT NULL,
        PRIMARY KEY (user_id, story_id)
      );
    `);
  },
};
