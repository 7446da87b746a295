import { fileURLToPath } from 'node:url';
import { startAppServer, type RunningAppServer } from './app_server';
import { dataFolderOf } from './database/index';
import { buildAppIfChanged, buildKindOf, type AppBuildOutcome } from './start/index';
import { keepPort, keptPortIn, type KeptPort } from './start/kept_port';
import { describeReplySource, espeakAvailable, readStoryModelSettings, type StoryModelSettings } from './story/model/index';
import { describePayments } from './vip/stand_in_payments';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * `npm start` (with --build) and `npm run serve`: serves the built app on loopback, on PORT or else
 * the port kept in the data folder (the first free one at the first start), keeping its state in
 * the data folder (ZIMBROOK_DATA, or .zimbrook-data/ of the repository). With --build it first builds the app, unless dist/ holds a build of the same kind
 * and settings made after the last change to its sources. ZIMBROOK_TEST=1 adds the `/__test/*`
 * routes that browser tests use (and asks for the test build). The ZIMBROOK_STORY_MODEL_* and
 * ZIMBROOK_TTS_* settings choose where story replies and their speech come from (the seeded
 * library and sample tones by default). SIGINT or SIGTERM stops it.
 */
async function main(): Promise<void> {
  const chosenPort = parsePort(process.env.PORT);
  const dataFolder = dataFolderOf(process.env);
  const storyModel = withLocalSpeech(readStoryModelSettings(process.env));
  const built = process.argv.includes('--build') ? await buildAppIfChanged(repoRoot, buildKindOf(process.env)) : null;
  const kept = chosenPort === null ? await keptPortIn(dataFolder) : null;
  const server = await startAppServer({ port: kept?.port ?? chosenPort ?? 0, testRoutes: process.env.ZIMBROOK_TEST === '1', storage: { kind: 'folder', dir: dataFolder }, storyModel });
  if (kept !== null) keepPort(kept, Number(new URL(server.url).port));
  // A signal may come the moment the line is read (a script that waits for it, for one): the
  // handlers are in place first, or the signal's default action would end the process unstopped.
  stopOnSignals(server);
  console.log(startLine(server.url, dataFolder, built, `${describeReplySource(storyModel)}${speechNote(storyModel)}; ${describePayments(server.standInPayments)}`, kept));
}

/** Without a speech service, espeak-ng speaks the character lines where it is installed; the sample tones stay elsewhere. */
function withLocalSpeech(settings: StoryModelSettings): StoryModelSettings {
  return settings.speech.kind === 'tones' && espeakAvailable() ? { ...settings, speech: { kind: 'espeak' } } : settings;
}

/** What the reply source's description leaves out: that the sample tones speak. */
function speechNote(settings: StoryModelSettings): string {
  return settings.speech.kind === 'tones' ? ', sample tones' : '';
}

/** The one line a start prints; `built` is null when no build was asked for, `kept` when PORT chose the port. */
function startLine(url: string, dataFolder: string, built: AppBuildOutcome | null, source: string, kept: KeptPort | null): string {
  const portNote = kept === null ? '' : `; port kept in ${kept.file}`;
  const buildNote = built === 'unchanged' ? '; dist/ is up to date, build skipped' : '';
  return `Zimbrook is running at ${url} (data in ${dataFolder}; ${source}${portNote}${buildNote})`;
}

/** A stop still under way after this (a socket or a reply that does not let go) ends the process without it. */
const STOP_DEADLINE_MS = 1_500;

function stopOnSignals(server: RunningAppServer): void {
  const shutDown = (): void => {
    setTimeout(() => {
      console.error(`[AppServer] Stop took over ${STOP_DEADLINE_MS} ms; exiting without waiting for it`);
      process.exit(1);
    }, STOP_DEADLINE_MS).unref();
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('[AppServer] Stop failed', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', shutDown);
  process.once('SIGTERM', shutDown);
}

/** The port PORT names (0: any free one, not kept); null when it names none. */
function parsePort(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number (0-65535), not "${text}".`);
  return port;
}

main().catch((error: unknown) => {
  console.error('[AppServer] Could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
