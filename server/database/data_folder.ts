import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** The folder `npm start` keeps the backend's state in unless ZIMBROOK_DATA names another. */
export const DEFAULT_DATA_FOLDER = join(repoRoot, '.zimbrook-data');

/** The data file's name inside the data folder. */
export const DATA_FILE_NAME = 'backend.sqlite';
/** Uploaded and generated CDN files, inside the data folder. */
export const CDN_FOLDER_NAME = 'cdn';

/** Where a backend's state lives: a data folder, or nowhere beyond the process (tests, benchmarks). */
export type BackendStorage = { readonly kind: 'folder'; readonly dir: string } | { readonly kind: 'memory' };

/** The data folder the environment names (ZIMBROOK_DATA), or the default one. */
export function dataFolderOf(env: NodeJS.ProcessEnv): string {
  const named = env.ZIMBROOK_DATA?.trim();
  return resolve(named === undefined || named === '' ? DEFAULT_DATA_FOLDER : named);
}

export function dataFileIn(dir: string): string {
  return join(dir, DATA_FILE_NAME);
}

export function cdnFolderIn(dir: string): string {
  return join(dir, CDN_FOLDER_NAME);
}
