/**
 * The story chat benchmark's seeding page, on the app's own origin: it puts the bench's seeded
 * message database file where the app's SQL worker opens the account's. The app must not be open
 * meanwhile: the file takes one worker at a time.
 */
import { importSeededDatabase } from '../seeded_database/seeded_file_import';

declare global {
  interface Window {
    storyChatSeed: { importFile(account: string, path: string): Promise<void> };
  }
}

window.storyChatSeed = { importFile: importSeededDatabase };
document.getElementById('status')!.textContent = 'seed ready';
