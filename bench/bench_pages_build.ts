import type { AppBuildOptions } from './app_build';

/**
 * The bench pages that time app modules from a page of their own (no app around them), by name.
 * They share one production build, made with the run's other builds before the first bench.
 */
const BENCH_PAGES = {
  human_chat: 'bench/human_chat/bench.html',
  message_database: 'bench/message_database/bench.html',
  sql_worker: 'bench/sql_worker/bench.html',
  story_page: 'bench/story_page/bench.html',
  story_page_services: 'bench/story_page_services/bench.html',
  tts_runtime: 'bench/tts_runtime/bench.html',
  tts_storage: 'bench/tts_storage/bench.html',
} as const;

export type BenchPage = (typeof BENCH_PAGES)[keyof typeof BENCH_PAGES];

/** The one build that serves every page of `BENCH_PAGES`: minified, production log settings, no test handle. */
export const benchPagesBuild: AppBuildOptions = { testHandle: false, extraPages: BENCH_PAGES, pagesOnly: true };
