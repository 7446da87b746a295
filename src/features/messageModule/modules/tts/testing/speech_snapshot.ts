/*
 * Lets a test look at what a speech bed left on disk: the database rows of a chat and the WAV
 * files beside them. Both take the bed's folder and read it afresh, apart from the manager's own
 * objects.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { betterSqliteHost } from '#/core/database/node/better_sqlite_host';
import { StoryTtsDatabaseFactory, StoryTtsRepository, storyTtsConnectionOpener, type StoryTtsSnapshotRows } from '../storage/database';
import { recordingReporter } from './tts_database_fixture';

/** The chat's stored speech rows, read over a connection of its own. */
export async function storedSpeech(folder: string, chatWith: string, ownerId = 'u1'): Promise<StoryTtsSnapshotRows> {
  const factory = new StoryTtsDatabaseFactory(storyTtsConnectionOpener(betterSqliteHost({ rootDirectory: folder })), recordingReporter(), ownerId);
  const database = await factory.open();
  try {
    const handle = await factory.tableFactory.openFamily(chatWith, 0);
    // The await keeps the connection open until the rows are loaded; a bare return would let
    // finally close it first.
    return await new StoryTtsRepository(database).loadSnapshot(handle);
  } finally {
    await factory.close();
  }
}

/** Every WAV file kept under the bed's fragment folder. */
export async function storedWavFiles(folder: string): Promise<string[]> {
  try {
    const entries = await readdir(join(folder, 'files'), { recursive: true });
    // Paths are relative to the "files" folder, and sorting makes them comparable in a test.
    return entries.filter((entry) => entry.endsWith('.wav')).sort();
  } catch {
    return [];
  }
}
