import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { buildKindOf, buildRecordPlugin, installableAppPlugin, installedPackageConditionAliases, largeFileCopiesPlugin, releaseSecretsPlugin, startChunkGroups } from './server/start/index.js';
import { srcAlias } from './src_alias.js';

// ZIMBROOK_TEST=1 makes the build the browser tests use: the page exposes the stand-in host's
// test handle and keeps source maps. The build `npm start` makes has neither.
// Each build records its kind and settings in dist/, so `npm start` never serves a test build.
const buildKind = buildKindOf(process.env);
const forTests = buildKind === 'test';

const repoRoot = fileURLToPath(new URL('.', import.meta.url));
const appSource = fileURLToPath(new URL('./src/', import.meta.url));
/**
 * The source bytes at which a start chunk is cut in two. The bundler cuts a larger group into many
 * pieces, and each response's headers weigh some 650 bytes; 1.2 MB of source (the renderer's
 * included) builds to about 460 kB, under the 500 kB the build warns at.
 */
const START_CHUNK_MAX_BYTES = 1_200_000;
const isAppSource = (id: string) => id.startsWith(appSource) && /\.tsx?$/.test(id);
/** The app's modules whose top-level code does something when loaded: the start, the cell views' registration, a log switch, the workers. */
const RUNS_AT_LOAD = /[\\/](main\.tsx|story_cell_views\.tsx|ke_http\.ts|\w+_worker\.ts)$/;
/**
 * rxjs by default resolves to its ES5 build, whose down-levelled classes need tslib's helpers in the
 * start's chunks; its "es2015" build is the same code as written. Only rxjs takes that condition.
 */
const rxjsEs2015 = installedPackageConditionAliases(repoRoot, 'rxjs', 'es2015');

// The page boots the stand-in host first, which then starts the app (see host/boot.ts).
export default defineConfig({
  plugins: [buildRecordPlugin(buildKind), releaseSecretsPlugin(buildKind), installableAppPlugin(), largeFileCopiesPlugin()],
  resolve: { alias: [...srcAlias, ...rxjsEs2015] },
  define: { 'import.meta.env.ZIMBROOK_TEST': JSON.stringify(forTests) },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: forTests,
    // Every browser the app runs in preloads modules itself. Without the polyfill the page's entry holds only the
    // launch screen's style sheet, so the build drops it and the page loads the start's chunks directly: one request less.
    modulePreload: { polyfill: false },
    // The start's budget check (`npm test`) reads which chunks import which from the test build's manifest; the
    // build `npm start` serves carries no map of the source tree.
    manifest: forTests,
    rolldownOptions: {
      // The icon set marks its modules "use client" for server-rendering frameworks; an app bundle has no use for it.
      onwarn(warning, warn) {
        if (warning.code === 'MODULE_LEVEL_DIRECTIVE' && warning.message.includes('"use client"')) return;
        warn(warning);
      },
      // The app's own modules run nothing at load but what they export, apart from the ones named here: so a file
      // that takes one name from a feature's face brings that name and what it needs, not every file the face
      // names. That keeps the message engine, the chat pages and speech out of the start, in chunks that load
      // with the route or the account that first needs them.
      // How long plugins took depends on the machine's load, not on the app: a loaded machine would print it as a warning.
      checks: { bundlerTimings: false },
      // An icon module of the icon set builds its component at load; where only its shapes are taken (the start's icons,
      // drawn by `plainIcon`), that component and the set's drawing code stay out.
      treeshake: { moduleSideEffects: (id) => !isAppSource(id) || RUNS_AT_LOAD.test(id), manualPureFunctions: ['createLucideIcon'] },
      // No module is wrapped to run in a strict execution order (the wrappers weigh some 10 kB on the start): the
      // chunks import one another without a cycle (`npm run test:budget` checks the build's), so each chunk's
      // imports have run before it, and the app's modules run nothing at load but the ones named above.
      // The start loads a few large chunks instead of a couple of hundred small ones (see startChunkGroups); none grows
      // past the size the build warns at, and the pieces of one group load side by side.
      output: { strictExecutionOrder: false, codeSplitting: { maxSize: START_CHUNK_MAX_BYTES, groups: startChunkGroups(repoRoot) } },
      // The pass that folds a dynamic import's shared chunks into its importers finds an import cycle in this graph and
      // gives up with a warning; it saved nothing here, so it stays off.
      experimental: { chunkOptimization: { avoidRedundantChunkLoads: false } },
    },
  },
  // The workers are bundled apart, so they take the same switch off the plugin timings.
  worker: { format: 'es', rolldownOptions: { checks: { bundlerTimings: false } } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
