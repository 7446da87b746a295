import { join, resolve } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import { prepareLargeFileCopies } from '../http/static/large_file_copies.js';

/**
 * Compresses the build's large files (the SQL engine's WebAssembly) at the server's level once the
 * build has written them, so that no page load waits on their first compression.
 */
export function largeFileCopiesPlugin(): Plugin {
  let config: ResolvedConfig | null = null;
  return {
    name: 'zimbrook-large-file-copies',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      if (config === null) return;
      await prepareLargeFileCopies(join(resolve(config.root, config.build.outDir), config.build.assetsDir));
    },
  };
}
