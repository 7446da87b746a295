import { join } from 'node:path';
import { build } from 'vite';
import { buildSettingsOf, readBuildRecord, sameBuildSettings, type BuildKind } from './build_record.js';
import { newestBuildSourceMs } from './build_sources.js';

/** Whether a start built the page or found the build in the build folder up to date. */
export type AppBuildOutcome = 'built' | 'unchanged';

/** vite.config.ts builds into this folder of the repository. */
const OUT_DIR = 'dist';
const BUILD_MODE = 'production';

/**
 * The build in `root`'s build folder can be served when it is of the kind asked for, with the
 * same build values, and began after the last change to any of its sources.
 */
export function buildIsUpToDate(root: string, kind: BuildKind): boolean {
  const record = readBuildRecord(join(root, OUT_DIR));
  if (record === null) return false;
  if (!sameBuildSettings(record, buildSettingsOf(kind, BUILD_MODE, root))) return false;
  return newestBuildSourceMs(root) < record.startedAtMs;
}

/** Builds the page of `root` (as vite.config.ts says, for `kind`) unless its build is up to date. */
export async function buildAppIfChanged(root: string, kind: BuildKind): Promise<AppBuildOutcome> {
  if (buildIsUpToDate(root, kind)) return 'unchanged';
  await build({ root, configFile: join(root, 'vite.config.ts'), mode: BUILD_MODE, logLevel: 'warn' });
  return 'built';
}
