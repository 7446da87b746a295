/*
 * Run as a script, this takes the data folder from the environment, stops if the data file in it
 * is in use, and otherwise deletes the entries one by one while the folder itself stays.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { dataFileIn, dataFolderOf, DataFileError, isDataFileInUse } from './database/index';

/** `npm run reset`: empties the data folder (ZIMBROOK_DATA, or .zimbrook-data/), asking nothing, and prints what it removed. */
function reset(): void {
  const folder = dataFolderOf(process.env);
  if (!existsSync(folder)) {
    console.log(`Nothing to remove: ${folder} does not exist.`);
    return;
  }
  const file = dataFileIn(folder);
  // Tested before the first deletion, so a data file in use leaves the whole folder untouched.
  if (existsSync(file) && isDataFileInUse(file)) throw DataFileError.locked(file);
  const entries = readdirSync(folder);
  for (const entry of entries) {
    rmSync(join(folder, entry), { recursive: true, force: true });
    console.log(`Removed ${join(folder, entry)}`);
  }
  if (entries.length === 0) console.log(`Nothing to remove: ${folder} is empty.`);
}

try {
  reset();
} catch (error) {
  console.error(`[reset] ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
