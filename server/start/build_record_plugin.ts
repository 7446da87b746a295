import { resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { buildSettingsOf, writeBuildRecord, type BuildKind } from './build_record.js';

/**
 * Writes the build record into the build folder once a build has written its files, so a start
 * can tell a test build from a production one and see which sources came after it.
 */
export function buildRecordPlugin(kind: BuildKind): Plugin {
  let config: ResolvedConfig | null = null;
  let startedAtMs = 0;
  return {
    name: 'zimbrook-build-record',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    buildStart() {
      startedAtMs = Date.now();
    },
    writeBundle() {
      if (config === null) return;
      const settings = buildSettingsOf(kind, config.mode, config.envDir, config.envPrefix);
      writeBuildRecord(resolve(config.root, config.build.outDir), { ...settings, startedAtMs });
    },
  };
}
