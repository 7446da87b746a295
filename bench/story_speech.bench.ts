import type { AppBuildOptions } from './app_build';
import type { Page } from 'playwright-core';
import type {} from '../src/app_test_handle';
import type { ScheduledSpeechFragment } from '../src/features/messageModule/modules/tts';
import { FREQUENT_SIGN_IN_LIMITS } from '../server/account/sign_in_limits';
import type { RunningAppServer } from '../server/app_server';
import { StoryTestPaths } from '../server/routes/story';
import { smokeRun } from './bench_mode';
import { median, type BenchRow } from './harness';
import { p95 } from './scroll_frames';
import { measureOnBenchApp, postTestPath, signInBenchUser } from './bench_app';
import { sendWhenSettled, waitUntilChatSettled } from './story_chat/settled_chat';

export const name = 'story speech on the chat page';

const BENCH_PHONE = '13800000001';
const FRAGMENTS = smokeRun ? 5 : 100;
const REPLIES = smokeRun ? 1 : 3;
/** The stand-in's default fragment length. */
const CHUNK_MS = 200;
const CHAT_PAGE = '[data-testid="story-chat-page"]';

declare global {
  interface Window {
    /** When each speech chunk reached the page over the IM socket, by request, segment id and fragment number. */
    __chunkArrivals: { requestId: string; segmentId: string; fragmentSeq: number; at: number }[];
    /** When each message row's bubble first showed text, by the row's key. */
    __linesShown: { rowKey: string; at: number }[];
  }
}

/**
 * Notes each speech chunk as the IM stand-in's socket receives it, before the app reads it; a
 * chunk's packet id names its request, segment and number ("…req-…:seg-2-tts-1:…"). Segment ids
 * repeat across replies (the story's intro speaks a "seg-2" of its own while the first line is
 * sent), so only the request tells one reply's chunk from another's.
 */
function arrivalProbe(): void {
  window.__chunkArrivals = [];
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args: ConstructorParameters<typeof WebSocket>) {
      super(...args);
      this.addEventListener('message', (event: MessageEvent) => {
        const at = performance.now();
        if (typeof event.data !== 'string') return;
        for (const match of event.data.matchAll(/(req-[^:"]+):([^:"]+)-tts-(\d+):/g)) {
          window.__chunkArrivals.push({ requestId: match[1]!, segmentId: match[2]!, fragmentSeq: Number(match[3]), at });
        }
      });
    }
  };
}

/** Notes when each message row's bubble first shows text, as the DOM changes (before the frame is painted). */
function lineShownProbe(): void {
  window.__linesShown = [];
  const shown = new Set<string>();
  new MutationObserver(() => {
    for (const row of document.querySelectorAll('.story-message-row')) {
      const rowKey = row.getAttribute('data-row-key') ?? '';
      if (shown.has(rowKey) || (row.querySelector('.story-bubble')?.textContent ?? '') === '') continue;
      shown.add(rowKey);
      window.__linesShown.push({ rowKey, at: performance.now() });
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Whether a story row's key (a JSON list ending in the segment id) is the row of `sessionId`'s segment. */
function isRowOfSession(rowKey: string, sessionId: string): boolean {
  const [streamId, segmentId] = sessionId.split('::');
  if (!rowKey.startsWith('[')) return false;
  const parts = JSON.parse(rowKey) as unknown[];
  return parts.includes(streamId) && parts.at(-1) === segmentId;
}

/** What an opening's stream id, and so its speech session's id, holds. */
const OPENING_STREAM = 'story_opening_';

/**
 * Signs in and opens the story's chat with its opening silent (the stand-in streams a reply with
 * the settings of its start), then asks for the measured speech: an opening of 100 fragments
 * would still be speaking while the first line goes out, and its playback is not what is timed.
 */
async function signInAndOpenChat(page: Page, server: RunningAppServer): Promise<void> {
  await postTestPath(server.url, StoryTestPaths.settings, { speech: 'none' });
  await signInBenchUser(page, server.url, BENCH_PHONE);
  // The user's first tap lets the page's audio run (the browser keeps it suspended until then).
  await page.mouse.click(187, 300);
  await page.evaluate(() => window.__zimbrookApp!.openRoute('/message_page', { chatWith: '10001_st', title: '故事' }));
  await page.locator(`${CHAT_PAGE} .story-message-row`).first().waitFor({ timeout: 30_000 });
  await postTestPath(server.url, StoryTestPaths.settings, { speech: 'chunks', autoPlay: true, chunksPerSegment: FRAGMENTS, chunkMs: CHUNK_MS });
}

interface ReplyTimings {
  /** Scheduled start of fragment n+1 minus the end of fragment n (a stream that ran dry counts its real gap). */
  readonly gapsMs: number[];
  /** From the spoken segment's first chunk reaching the page to the start of its playback. */
  readonly firstChunkToPlaybackMs: number;
  /**
   * From the later of that chunk and the segment's text first showing to the start of its
   * playback: auto-play waits for a line's text to be on screen, and a line's typing waits for the
   * lines before it, so this is the part of the wait that is not the typewriter's.
   */
  readonly shownToPlaybackMs: number;
  /** From that chunk to the line's text first showing: the typewriter's turn for the lines before (none when the text showed first). */
  readonly chunkToShownMs: number;
}

/** Each speech session the page scheduled, with its fragment count, for a failure's message. */
async function scheduledSessions(page: Page): Promise<string> {
  const counts = new Map<string, number>();
  for (const fragment of await page.evaluate(() => window.__zimbrookApp!.speechSchedule())) counts.set(fragment.sessionId, (counts.get(fragment.sessionId) ?? 0) + 1);
  return counts.size === 0 ? 'none scheduled' : [...counts].map(([session, count]) => `${session} ${count}`).join(', ');
}

/**
 * Sends a line and waits until every fragment of the reply's spoken segment is scheduled: the
 * first segment scheduled after the send that is neither an opening's nor one scheduled before.
 */
async function speakOneReply(page: Page, line: string): Promise<ReplyTimings> {
  const sessionsBefore = [...new Set((await page.evaluate(() => window.__zimbrookApp!.speechSchedule())).map((fragment) => fragment.sessionId))];
  await page.evaluate(() => void ((window.__chunkArrivals = []), (window.__linesShown = [])));
  await sendWhenSettled(page, CHAT_PAGE, line);
  const played = await page.waitForFunction(
    ([known, opening, count]) => {
      const fresh = window.__zimbrookApp!.speechSchedule().filter((fragment) => !known.includes(fragment.sessionId) && !fragment.sessionId.includes(opening));
      const first = fresh[0];
      if (first === undefined) return null;
      const segment = fresh.filter((fragment) => fragment.sessionId === first.sessionId);
      return segment.length >= count ? segment : null;
    },
    [sessionsBefore, OPENING_STREAM, FRAGMENTS] as const,
    { timeout: 120_000, polling: 200 },
  ).catch(async (error: unknown) => {
    throw new Error(`the reply to "${line}" did not schedule ${FRAGMENTS} fragments of one segment: ${await scheduledSessions(page)}`, { cause: error });
  });
  const segment = (await played.jsonValue()) as ScheduledSpeechFragment[];
  const { arrivals, linesShown } = await page.evaluate(() => ({ arrivals: window.__chunkArrivals, linesShown: window.__linesShown }));
  const sessionId = segment[0]!.sessionId;
  const [streamId, segmentId] = sessionId.split('::') as [string, string];
  const firstChunk = arrivals.find((arrival) => streamId.endsWith(`:${arrival.requestId}`) && arrival.segmentId === segmentId && arrival.fragmentSeq === 1);
  if (firstChunk === undefined) throw new Error(`no first chunk seen for ${segmentId}`);
  const lineShown = linesShown.find((line) => isRowOfSession(line.rowKey, sessionId));
  if (lineShown === undefined) throw new Error(`no text seen for ${sessionId}`);
  const gapsMs = segment.slice(1).map((fragment, i) => fragment.startMs - (segment[i]!.startMs + segment[i]!.durationMs));
  const startMs = segment[0]!.startMs;
  return {
    gapsMs,
    firstChunkToPlaybackMs: startMs - firstChunk.at,
    shownToPlaybackMs: startMs - Math.max(firstChunk.at, lineShown.at),
    chunkToShownMs: Math.max(0, lineShown.at - firstChunk.at),
  };
}

/** A voice bar's states while its speech plays or is about to. */
const SOUNDING_BARS = ['loading', 'queued', 'playing', 'pauseRequested'].map((state) => `${CHAT_PAGE} .tts-voice-bar[data-state="${state}"]`).join(', ');

/**
 * Once a reply's fragments are all scheduled its playback measures nothing more: the user taps
 * its playing bar, and the pause gives the player up as the playback's end would, so the next
 * reply's speech starts on its own and is not held by this one. Waits until no bar sounds.
 */
async function pauseWhilePlaying(page: Page): Promise<void> {
  const playing = page.locator(`${CHAT_PAGE} .tts-voice-bar[data-state="playing"]`);
  // A playback that ended on its own (a slow stream) leaves nothing to tap.
  if ((await playing.count()) > 0) await playing.first().click({ timeout: 10_000 });
  await page.waitForFunction((selector) => document.querySelector(selector) === null, SOUNDING_BARS, { timeout: 30_000, polling: 100 });
}

/** The same page's Web Audio scheduling one fragment alone: decoding a WAV and starting it, the floor under the app's path. */
async function bareStartMs(page: Page, runs: number): Promise<number[]> {
  return page.evaluate(async (count) => {
    const context = new AudioContext();
    await context.resume();
    const rate = 24_000;
    const samples = Math.round((rate * 200) / 1000);
    const wav = new ArrayBuffer(44 + samples * 2);
    const view = new DataView(wav);
    for (const [at, tag] of [[0, 'RIFF'], [8, 'WAVE'], [12, 'fmt '], [36, 'data']] as const) for (let i = 0; i < 4; i++) view.setUint8(at + i, tag.charCodeAt(i));
    view.setUint32(4, 36 + samples * 2, true);
    view.setUint32(16, 16, true); view.setUint16(20, 1, true); view.setUint16(22, 1, true); view.setUint32(24, rate, true);
    view.setUint32(28, rate * 2, true); view.setUint16(32, 2, true); view.setUint16(34, 16, true); view.setUint32(40, samples * 2, true);
    const times: number[] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      const buffer = await context.decodeAudioData(wav.slice(0));
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      const at = context.currentTime;
      source.start(at);
      times.push(performance.now() - start);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    await context.close();
    return times;
  }, runs);
}

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: true };

/**
 * In headless Chromium: sample story 10001 answers in chunks mode with a spoken segment of
 * 100 fragments at the stand-in's default pace. Measured: the gap between one fragment's end and
 * the next one's scheduled start (goal 0 ms), and the time from the segment's first chunk
 * reaching the page to the start of its playback, and from the later of that chunk and the line's
 * text first showing to the same start, both against the same page decoding and starting one
 * fragment on its own.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild, server: { testRoutes: true, signInLimits: FREQUENT_SIGN_IN_LIMITS } }, async ({ server, phone }) => {
    const { page } = phone;
    await phone.context.addInitScript(arrivalProbe);
    await phone.context.addInitScript(lineShownProbe);
    await signInAndOpenChat(page, server);
    // The bare starts go first, in the settled chat with nothing playing: after the last reply
    // they would wait for its playback to end, which measures nothing.
    await waitUntilChatSettled(page, CHAT_PAGE);
    const bare = await bareStartMs(page, smokeRun ? 3 : 20);
    const replies: ReplyTimings[] = [];
    for (let i = 0; i < REPLIES; i++) {
      replies.push(await speakOneReply(page, `第${i + 1}句`));
      if (i + 1 < REPLIES) await pauseWhilePlaying(page);
    }
    const gaps = replies.flatMap((reply) => reply.gapsMs);
    const latencies = replies.map((reply) => reply.firstChunkToPlaybackMs);
    const gapP95 = Math.max(0, p95(gaps));
    const bareMedian = median(bare);
    const latencyMedian = median(latencies);
    const latencyP95 = p95(latencies);
    const shown = replies.map((reply) => reply.shownToPlaybackMs);
    const shownMedian = median(shown);
    const typingMedian = median(replies.map((reply) => reply.chunkToShownMs));
    const perSecond = (ms: number) => 1000 / Math.max(ms, 0.001);
    return [
      {
        name: `fragment gap p95, ${REPLIES} replies of ${FRAGMENTS} fragments`,
        opsPerSec: perSecond(gapP95),
        baseline: `one ${CHUNK_MS} ms fragment`,
        baselineOpsPerSec: perSecond(CHUNK_MS),
        ratio: CHUNK_MS / Math.max(gapP95, 0.001),
        note: `p95 ${gapP95.toFixed(3)} ms, max ${Math.max(0, ...gaps).toFixed(3)} ms over ${gaps.length} gaps; goal 0 ms`,
      },
      {
        name: 'first chunk at the page to its playback, median',
        opsPerSec: perSecond(latencyMedian),
        baseline: 'decoding and starting one fragment bare, median',
        baselineOpsPerSec: perSecond(bareMedian),
        ratio: bareMedian / Math.max(latencyMedian, 0.001),
        note: `median ${latencyMedian.toFixed(1)} ms, p95 ${latencyP95.toFixed(1)} ms over ${latencies.length} replies; bare ${bareMedian.toFixed(2)} ms; median wait for the line's turn to show (the typing of the lines before) ${typingMedian.toFixed(1)} ms`,
      },
      {
        name: 'line on screen (and its first chunk in) to its playback, median',
        opsPerSec: perSecond(shownMedian),
        baseline: 'decoding and starting one fragment bare, median',
        baselineOpsPerSec: perSecond(bareMedian),
        ratio: bareMedian / Math.max(shownMedian, 0.001),
        note: `median ${shownMedian.toFixed(1)} ms, max ${Math.max(...shown).toFixed(1)} ms over ${shown.length} replies; goal 150 ms`,
      },
    ];
  });
}
