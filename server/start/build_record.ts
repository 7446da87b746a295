import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

/** The file in the build folder that says how its build was made. */
export const BUILD_RECORD_FILE = '.zimbrook-build.json';

/** A build for `npm start`, or the one the browser tests make (ZIMBROOK_TEST=1: test handle, source maps). */
export type BuildKind = 'production' | 'test';

/** The settings a build bakes into the page: a different one needs a new build. */
export interface BuildSettings {
  readonly kind: BuildKind;
  readonly mode: string;
  /** A digest of the page's build values (`.env` files and VITE_ variables), never the values themselves. */
  readonly envDigest: string;
}

export interface BuildRecord extends BuildSettings {
  /** When the build began reading its sources (ms since the epoch): a source changed later is not in it. */
  readonly startedAtMs: number;
}

/** The build kind the environment asks for, as vite.config.ts reads it. */
export function buildKindOf(env: NodeJS.ProcessEnv): BuildKind {
  return env.ZIMBROOK_TEST === '1' ? 'test' : 'production';
}

/** The settings of a build of `kind` in `mode`, with the build values Vite loads from `envDir` (false: the environment only). */
export function buildSettingsOf(kind: BuildKind, mode: string, envDir: string | false, envPrefix: string | readonly string[] = 'VITE_'): BuildSettings {
  const values = loadEnv(mode, envDir, typeof envPrefix === 'string' ? envPrefix : [...envPrefix]);
  const sorted = Object.keys(values).sort().map((key) => [key, values[key]]);
  return { kind, mode, envDigest: createHash('sha256').update(JSON.stringify(sorted)).digest('hex') };
}

export function sameBuildSettings(a: BuildSettings, b: BuildSettings): boolean {
  return a.kind === b.kind && a.mode === b.mode && a.envDigest === b.envDigest;
}

/** The record of the build in `outDir`, or null when there is none or it cannot be read (a build cut short, an older build). */
export function readBuildRecord(outDir: string): BuildRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(join(outDir, BUILD_RECORD_FILE), 'utf8'));
  } catch {
    return null;
  }
  return isBuildRecord(parsed) ? parsed : null;
}

export function writeBuildRecord(outDir: string, record: BuildRecord): void {
  writeFileSync(join(outDir, BUILD_RECORD_FILE), `${JSON.stringify(record)}\n`);
}

function isBuildRecord(value: unknown): value is BuildRecord {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return (record.kind === 'production' || record.kind === 'test') && typeof record.mode === 'string' && typeof record.envDigest === 'string' && typeof record.startedAtMs === 'number';
}
