import type { SchemaStep } from '../schema_step';

/** Who uploaded each stored object; objects stored before this step have no known owner (NULL). */
export const step18UploadOwners: SchemaStep = {
  version: 18,
  name: 'upload owners',
  apply(db) {
    db.exec('ALTER TABLE uploads ADD COLUMN owner_id INTEGER');
  },
};
