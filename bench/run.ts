import { benchLogsWanted, silenceLogs } from './bench_logs';
import * as backendStore from './backend_store.bench';
import * as codec from './codec.bench';
import * as coldStart from './cold_start.bench';
import * as offlineStart from './offline_start.bench';
import * as discoverFeed from './discover_feed.bench';
import * as discoverColdCover from './discover_cold_cover.bench';
import * as discoverFullscreen from './discover_fullscreen.bench';
import * as networkChain from './network_chain.bench';
import * as messageDatabase from './message_database.bench';
import * as orderedJson from './ordered_json.bench';
import * as sqlWorker from './sql_worker.bench';
import * as storyContent from './story_content.bench';
import * as storyPage from './story_page.bench';
import * as storyPageServices from './story_page_services.bench';
import * as storyDetail from './story_detail.bench';
import * as storyComments from './story_comments.bench';
import * as relationshipZone from './relationship_zone.bench';
import * as storyChatScreen from './story_chat_screen.bench';
import * as ttsStorage from './tts_storage.bench';
import * as ttsRuntime from './tts_runtime.bench';
import * as storySpeech from './story_speech.bench';
import * as humanChat from './human_chat.bench';
import * as userCenter from './user_center.bench';
import * as storyChatAds from './story_chat_ads.bench';
import * as storyExitOffer from './story_exit_offer.bench';
import * as storyUnlock from './story_unlock.bench';
import * as uploadSniffing from './upload_sniffing.bench';
import * as webBridge from './web_bridge.bench';
import * as storyModel from './story_model.bench';
import * as violationHighlight from './violation_highlight.bench';
import * as worldBookEditor from './world_book_editor.bench';
import * as worldBookDetail from './world_book_detail.bench';
import * as storyAuthoring from './story_authoring.bench';
import * as storyOpening from './story_opening.bench';
import * as aiPhoneHome from './ai_phone_home.bench';
import * as listRefreshOverlay from './list_refresh_overlay.bench';
import * as characterCards from './character_cards.bench';
import * as storyLore from './story_lore.bench';
import * as storyLongChatStore from './story_long_chat_store.bench';
import * as apiWaves from './api_waves.bench';
import * as storyLoreLoad from './story_lore_load.bench';
import { prepareSharedAppBuilds, removeSharedAppBuilds, sharedAppBuildFolders } from './app_build';
import { runInLanes, SMOKE_LANES, type LaneResult } from './bench_lanes';
import { closeRunBrowser } from './run_browser';
import { smokeRun } from './bench_mode';
import { formatTable, type BenchModule, type BenchRow } from './harness';

/** Every benchmark module by its file name; add new ones here. */
const modules: Readonly<Record<string, BenchModule>> = {
  codec,
  ordered_json: orderedJson,
  network_chain: networkChain,
  sql_worker: sqlWorker,
  message_database: messageDatabase,
  backend_store: backendStore,
  cold_start: coldStart,
  offline_start: offlineStart,
  discover_feed: discoverFeed,
  discover_cold_cover: discoverColdCover,
  discover_fullscreen: discoverFullscreen,
  tts_storage: ttsStorage,
  story_content: storyContent,
  tts_runtime: ttsRuntime,
  story_page: storyPage,
  story_page_services: storyPageServices,
  story_detail: storyDetail,
  story_comments: storyComments,
  relationship_zone: relationshipZone,
  story_chat_screen: storyChatScreen,
  human_chat: humanChat,
  story_speech: storySpeech,
  user_center: userCenter,
  story_chat_ads: storyChatAds,
  story_exit_offer: storyExitOffer,
  story_unlock: storyUnlock,
  upload_sniffing: uploadSniffing,
  web_bridge: webBridge,
  story_model: storyModel,
  violation_highlight: violationHighlight,
  world_book_editor: worldBookEditor,
  world_book_detail: worldBookDetail,
  story_authoring: storyAuthoring,
  story_opening: storyOpening,
  ai_phone_home: aiPhoneHome,
  list_refresh_overlay: listRefreshOverlay,
  character_cards: characterCards,
  story_lore: storyLore,
  story_long_chat_store: storyLongChatStore,
  api_waves: apiWaves,
  story_lore_load: storyLoreLoad,
};

// BENCH=message_database,sql_worker runs only those files' benchmarks.
const only = process.env.BENCH?.split(',');
const chosen = Object.entries(modules).filter(([file]) => only === undefined || only.includes(file));

/** Smoke runs start these first: they take the longest, and one started last would hold the run. */
const longestSmokeRuns: readonly string[] = ['message_database', 'list_refresh_overlay', 'cold_start', 'human_chat', 'story_chat_screen', 'discover_fullscreen', 'story_model'];

function smokeOrder(files: readonly string[]): string[] {
  const longest = longestSmokeRuns.filter((file) => files.includes(file));
  return [...longest, ...files.filter((file) => !longest.includes(file))];
}

if (!benchLogsWanted) silenceLogs();
// Each file's rows print as it ends, so a later crash keeps them; one that throws is reported and
// fails the run once the others have run. The whole table follows at the end.
const rowsByFile = new Map<string, BenchRow[]>();
/** Each bench that failed, with the first line of why: the run's last lines repeat it, since a log's tail may be all a reader sees. */
const failed: string[] = [];

function reportRows(file: string, module: BenchModule, moduleRows: BenchRow[]): void {
  rowsByFile.set(file, moduleRows);
  process.stdout.write(`${module.name}\n${formatTable(moduleRows)}\n\n`);
}

function reportFailure(file: string, why: string): void {
  failed.push(`${file} (${why.split('\n', 1)[0]})`);
  process.stderr.write(`${file} failed: ${why}\n\n`);
}

/** Prints to stderr how long a step of the run took, so the run shows where its time goes. */
function reportWallTime(step: string, startedAt: number): void {
  process.stderr.write(`${step}: ${((performance.now() - startedAt) / 1000).toFixed(1)} s\n`);
}

/**
 * The browser bench a full run runs one other beside: its rows are frame times at the display's
 * cadence, live audio elements and the page's heap, and its swipes outlast the bench beside it.
 */
const SWIPES = 'discover_fullscreen';

/**
 * The browser bench a full run runs beside the full-screen feed, in a process (and Chromium) of
 * its own at the run's priority: its row (frame p95 at the display's cadence against a plain grid
 * in the same page) held beside the swipes in back-to-back runs, as did the swipes' rows beside
 * it, and it ends before them. A guest's cold start to the first cover, whose milliseconds grow
 * with the machine's load, is a bench of its own that runs alone. No bench that times code in Node
 * runs beside them: the story editor's, in a lane at the lowest priority beside the swipes, read
 * 0.08x and 0.09x where it read 0.02x and 0.27x alone, its sides timed one after the other while
 * the swipes took the cores by turns.
 */
const BROWSER_BESIDE = 'discover_feed';

/** Reports a bench a lane process ran: its rows, or its failure, with what its process printed. */
function reportLaneResult({ file, report, output }: LaneResult): void {
  if (output !== '') process.stderr.write(output);
  if ('rows' in report) reportRows(file, modules[file]!, report.rows);
  else reportFailure(file, report.failure);
}

/** Runs the discover feed's bench in a lane process of its own beside the full-screen feed, served the run's builds. */
async function runBesideSwipes(file: string): Promise<void> {
  const env = await sharedAppBuildFolders();
  await runInLanes([file], 1, env, (result) => {
    reportLaneResult(result);
    process.stderr.write(`${modules[file]!.name} (beside ${modules[SWIPES]!.name}): ${(result.wallMs / 1000).toFixed(1)} s\n`);
  });
}

/**
 * A bench served no app build times code in Node. In this process it would meet the heap, the
 * compiled code and the browser the benches before it left, which moved its ratios (ordered JSON's
 * against `JSON.parse` read 0.49x in a full run and 0.66x alone); a fresh process of its own, with
 * nothing beside it, gives it what a run of it alone gives.
 */
const timesNodeCode = (module: BenchModule): boolean => module.appBuild === undefined;

/** Runs one bench in a fresh process of its own, nothing beside it, and reports it when it ends. */
function runInFreshProcess(file: string): Promise<void> {
  return runInLanes([file], 1, {}, reportLaneResult);
}

/**
 * A full run: one bench after another, so no bench disturbs another's figures, the ones that time
 * code in Node each in a fresh process of its own; only the discover feed's bench runs beside the
 * full-screen feed (when both are chosen), and the next bench starts once both have ended.
 */
async function runOneAfterAnother(): Promise<void> {
  const beside = chosen.some(([file]) => file === SWIPES) && chosen.some(([file]) => file === BROWSER_BESIDE) ? BROWSER_BESIDE : undefined;
  for (const [file, module] of chosen) {
    if (file === beside) continue;
    if (benchLogsWanted) process.stderr.write(`running ${module.name} ...\n`);
    const lane = file === SWIPES && beside !== undefined ? runBesideSwipes(beside) : undefined;
    const startedAt = performance.now();
    try {
      if (timesNodeCode(module)) await runInFreshProcess(file);
      else reportRows(file, module, await module.run());
    } catch (error) {
      reportFailure(file, error instanceof Error ? (error.stack ?? error.message) : String(error));
    }
    reportWallTime(module.name, startedAt);
    if (lane !== undefined) {
      await lane;
      reportWallTime(`${module.name} with the bench beside it`, startedAt);
    }
  }
}

/** A smoke run: a few benches at a time, each in a process of its own, served the builds made here. */
async function runSmokeInLanes(): Promise<void> {
  const env = { ...(await sharedAppBuildFolders()), BENCH_SMOKE: '1' };
  await runInLanes(smokeOrder(chosen.map(([file]) => file)), SMOKE_LANES, env, reportLaneResult);
}

try {
  // The chosen benches' builds and prepared work are made side by side before the first bench, so
  // neither runs beside a measurement; a failed build or preparation fails only the bench it was for.
  const buildsStartedAt = performance.now();
  // A smoke run's benches run in lane processes of their own, which prepare for themselves.
  const prepared = smokeRun ? [] : chosen.map(([, module]) => module.prepare?.());
  await Promise.allSettled([...prepared, prepareSharedAppBuilds(chosen.flatMap(([, module]) => (module.appBuild === undefined ? [] : [module.appBuild])))]);
  if (!smokeRun) reportWallTime('app builds', buildsStartedAt);
  await (smokeRun ? runSmokeInLanes() : runOneAfterAnother());
} finally {
  await closeRunBrowser();
  await removeSharedAppBuilds();
}
const rows = chosen.flatMap(([file]) => rowsByFile.get(file) ?? []);
if (chosen.length > 1) process.stdout.write(`all benchmarks\n${formatTable(rows)}\n`);
if (failed.length > 0) {
  process.stderr.write(`benchmarks that did not run to their end: ${failed.join(', ')}\n`);
  process.exitCode = 1;
}
