import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What a build of the page reads from the repository: the page and its code (app, stand-in host,
 * wire format, public files), the build's configuration and settings, and the installed packages
 * through the lock file. Tests are never part of the page.
 */
const BUILD_SOURCES = ['index.html', 'src', 'host', 'shared_wire', 'public', 'vite.config.ts', 'src_alias.ts', 'tsconfig.json', 'package.json', 'package-lock.json', 'server/start'];
const ENV_FILE = /^\.env(\..+)?$/;
const TEST_FILE = /\.test\.tsx?$/;

/**
 * The newest modification time (ms) among the build's sources under `root`. A folder counts too,
 * so a file added, removed or renamed is a change.
 */
export function newestBuildSourceMs(root: string): number {
  const envFiles = readdirSync(root).filter((name) => ENV_FILE.test(name));
  let newest = 0;
  for (const entry of [...BUILD_SOURCES, ...envFiles]) newest = Math.max(newest, newestUnder(join(root, entry)));
  return newest;
}

function newestUnder(path: string): number {
  let stats;
  try {
    stats = statSync(path);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return TEST_FILE.test(path) ? 0 : stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(path)) newest = Math.max(newest, newestUnder(join(path, name)));
  return newest;
}
