import { loadOfficialAccounts } from '../../human/official_accounts';
import type { SchemaStep } from '../schema_step';

/** The name the official account was first seeded with, before it took the app's name as users see it. */
const FIRST_SEEDED_NAME = 'Zimbrook小助手';

/** A data file seeded before keeps its official account, which now bears the seed's name; a name its owner gave is kept. */
export const step37OfficialAccountName: SchemaStep = {
  version: 37,
  name: 'official account name',
  apply(db, { seeds }) {
    const rename = db.prepare('UPDATE users SET user_name = @userName WHERE user_id = @userId AND user_name = @firstName');
    for (const account of loadOfficialAccounts(seeds)) rename.run({ userId: account.userId, userName: account.userName, firstName: FIRST_SEEDED_NAME });
  },
};
