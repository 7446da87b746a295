import { defineConfig } from 'vite';
import { buildKindOf, buildRecordPlugin } from './server/start/index.js';
import { srcAlias } from './src_alias.js';

// ZIMBROOK_TEST=1 makes the build the browser tests use: the page exposes the stand-in host's
// test handle and keeps source maps. The build `npm start` makes has neither.
// Each build records its kind and settings in dist/, so `npm start` never serves a test build.
const buildKind = buildKindOf(process.env);
const forTests = buildKind === 'test';

// The page boots the stand-in host first, which then starts the app (see host/boot.ts).
export default defineConfig({
  plugins: [buildRecordPlugin(buildKind)],
  resolve: { alias: srcAlias },
  define: { 'import.meta.env.ZIMBROOK_TEST': JSON.stringify(forTests) },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: forTests,
    // The start's budget check reads which chunks import which from here.
    manifest: true,
    // The message module's code is in chunks of its own (the story chat's logic, the story engine, speech and the rest each
    // apart), so no chunk of the start passes the size a browser parses at once without a pause.
    // The engine's groups rank first: the chat screens reach the engine through its face, and a screen's group would
    // otherwise take in every engine file that the face names.
    rolldownOptions: {
      output: {
        // A group holds only the files it names, not what they import: otherwise the group that takes a file the
        // start needs (the renderer, the logger, the locator) drags the whole group into the start. The strict
        // order keeps each file's top-level code running in its import order across the split.
        strictExecutionOrder: true,
        codeSplitting: {
          includeDependenciesRecursively: false,
          groups: [
            // The story chat page's companions (exit offer, unlock queue, red dots, reminder, phone sheet) apart from its core logic.
            {
              name: 'story_chat_companions',
              test: /[\\/]src[\\/]features[\\/]story_chat[\\/]presentation[\\/](unlock[\\/].*|policies[\\/](content_recommendation_\w+|story_relationship_unread|story_notification_reminder|story_phone_characters|stay_stopwatch)|page[\\/](story_exit_\w+|story_reminder_seat|story_relation_unlocks|story_phone_\w+))\.ts$/,
              priority: 5,
            },
            // The story chat's logic first, then its views (components and styles) with what only they use.
            { name: 'story_chat', test: /[\\/]src[\\/]features[\\/]story_chat[\\/].*\.ts$/, priority: 4 },
            { name: 'story_chat_views', test: /[\\/]src[\\/]features[\\/]story_chat[\\/]/, priority: 3 },
            { name: 'story_engine', test: /[\\/]src[\\/]features[\\/]messageModule[\\/]modules[\\/]story[\\/]/, priority: 7 },
            { name: 'speech', test: /[\\/]src[\\/]features[\\/]messageModule[\\/]modules[\\/]tts[\\/]/, priority: 7 },
            { name: 'message_module', test: /[\\/]src[\\/]features[\\/]messageModule[\\/]/, priority: 6 },
          ],
        },
      },
    },
  },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
