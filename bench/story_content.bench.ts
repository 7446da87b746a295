/*
 * Times a pure reduction by calling `StoryPageContentState.reduce` directly, with no browser or
 * server. A `ContentDriver` first plays the actions that bring a page into the wanted state; that
 * setup stays outside the clock. `sampleMs` then reduces one captured state again and again,
 * dropping each result, so the reducer must leave its input unchanged for the samples to be
 * comparable. The two row builders turn those times into medians and ratios, and `run` returns the
 * rows in order.
 */
import { MessageRecord } from '../src/features/messageModule/modules/shared/interface/message/message_record';
import { frameReceivedFor } from '../src/features/messageModule/modules/story/conversation/state/content/entries';
import { StoryPageContentState } from '../src/features/messageModule/modules/story/conversation/state/content/content_state';
import { ContentDriver, commitAction, messageOf, playbackOf, storyMessage, storyPage } from '../src/features/messageModule/modules/story/testing/story_content_fixtures';
import { middleFrame, startFrame } from '../src/features/messageModule/modules/story/testing/story_frame_fixtures';
import { CURRENT_USER } from '../src/features/messageModule/testing/message_fixtures';
import { smokeRun } from './bench_mode';
import { keep, median, type BenchRow } from './harness';

/**
 * The story page's content reducer: one streamed middle frame reduced into a page that has paged
 * in 10,000 messages, beside the same frame on a page of its first 82 (one recovery: 50 older
 * and 32 pending); and the recovery of a long chat's first page into a fresh content state.
 */
export const name = 'story_content';

const LINE = '她推开窗，夜风带着桂花的香气涌进来。“你终于来了。”';
/**
 * Id and round come from the same index, so `older(868, 50)` gives `m868` to `m917`, and adjoining
 * ranges never share an id.
 */
const older = (from: number, count: number) => Array.from({ length: count }, (_, i) => storyMessage(`m${from + i}`, { text: LINE, round: String(from + i) }));

/** A recovered page of 50 older and 32 pending messages, then `total` in all paged in, with a reply streaming and playing. */
function streamingPage(total: number) {
  const d = new ContentDriver();
  // Rounds from 20,000 lie above those of the older messages, which stay below 10,000, and the
  // streaming reply's round 30000 lies above both.
  const pending = Array.from({ length: 32 }, (_, i) => storyMessage(`p${i}`, { text: LINE, round: String(20_000 + i) }));
  const done = Object.fromEntries(pending.map((m) => [m.record.ref.messageId, playbackOf(m, 2, m.textLength)]));
  d.recover(storyPage(older(total - 82, 50), { hasMore: total > 82, anchor: 'a', from: total }), storyPage(pending, { playback: done, from: total + 50 }));
  // Pages go backwards from the recovered one. With a total of 10,000 the first adds `m9868` to
  // `m9917`, just before `m9918`; the last starts at 9,982 loaded, adds the remaining 18 from `m0`
  // and clears `hasMore`. A total of 82 skips the loop.
  for (let loaded = 82; loaded < total; loaded += 50) {
    // The request goes first because the loaded action must carry the load command it left in the
    // driver.
    d.dispatch({ kind: 'ContentHistoryRequested', requestId: 0 });
    const count = Math.min(50, total - loaded);
    d.dispatch({ kind: 'ContentHistoryLoaded', command: d.last('LoadStoryHistoryCommand'), page: storyPage(older(total - loaded - count, count), { hasMore: loaded + count < total, anchor: 'a', from: total - loaded - count }) });
  }
  const fixture = { requestId: 'r1', roundId: '30000', text: '她' };
  const start = messageOf(MessageRecord.fromMessageData(startFrame(fixture).toStartMessage(24)));
  d.dispatch(commitAction([start], { revision: 2, playback: { [start.record.ref.messageId]: playbackOf(start, 0) } }));
  d.select(start.record.ref.messageId);
  // Sharing `fixture` gives the frame the request and round of the reply started above, so it
  // continues that reply.
  const frame = middleFrame({ ...fixture, text: LINE.slice(0, 12) });
  // The extra one is the streaming reply: 83 stored for a total of 82.
  if (d.facts.stored.size !== total + 1 || d.facts.permit?.entry.id !== start.record.ref.messageId) throw new Error('the benchmark page is not the one it describes');
  return { state: d.state, frame };
}

/** Per-call times in milliseconds of `samples` calls, after a warm-up. */
function sampleMs(fn: () => unknown, samples: number): number[] {
  // A smoke run with one sample also warms up just once.
  for (let i = 0; i < Math.min(samples, 200); i++) keep(fn());
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    keep(fn());
    times.push(performance.now() - start);
  }
  return times;
}

/**
 * Sorts a copy, as `sort` would reorder the caller's times. For 2,000 samples it picks index
 * 1,900; for one, index 0. It needs at least one sample.
 */
const p95 = (times: readonly number[]) => [...times].sort((a, b) => a - b)[Math.min(times.length - 1, Math.floor(times.length * 0.95))]!;
/**
 * A median of 0.5 ms gives 2,000 operations per second.
 */
const opsOf = (times: readonly number[]) => 1000 / median(times);

function frameRow(): BenchRow {
  const samples = smokeRun ? 1 : 2000;
  // `frameReceivedFor` runs inside the timed call, so its cost counts too; the page is built once,
  // before the timing.
  const reduceFrame = ({ state, frame }: ReturnType<typeof streamingPage>) => () => StoryPageContentState.reduce(state, frameReceivedFor(state.facts, frame, CURRENT_USER)!);
  const large = sampleMs(reduceFrame(streamingPage(smokeRun ? 1000 : 10_000)), samples);
  const small = sampleMs(reduceFrame(streamingPage(82)), samples);
  return {
    name: `middle frame into ${smokeRun ? '1,000' : '10,000'} entries`,
    opsPerSec: opsOf(large),
    baseline: 'the same frame into 82 entries',
    baselineOpsPerSec: opsOf(small),
    ratio: opsOf(large) / opsOf(small),
    note: `p95 ${p95(large).toFixed(3)} ms (target ≤ 2 ms), 82 entries p95 ${p95(small).toFixed(3)} ms`,
  };
}

function recoveryRow(): BenchRow {
  const samples = smokeRun ? 1 : 500;
  const pendingMessages = Array.from({ length: 32 }, (_, i) => storyMessage(`p${i}`, { text: LINE, round: String(20_000 + i) }));
  const page = storyPage(older(9_918, 50), { hasMore: true, anchor: 'a', from: 9_918, revision: 3 });
  const pending = storyPage(pendingMessages, { playback: Object.fromEntries(pendingMessages.map((m) => [m.record.ref.messageId, playbackOf(m, 0)])), hasMore: true, from: 10_000, revision: 3 });
  const d = new ContentDriver();
  d.dispatch({ kind: 'ContentRecoverRequested', requestId: 0, force: true, openIfEmpty: true });
  // Captured after the request, so every sample answers the same outstanding recovery with its own
  // command.
  const requested = d.state;
  const command = d.last('RecoverStoryContentCommand');
  const recovery = sampleMs(() => StoryPageContentState.reduce(requested, { kind: 'ContentRecovered', command, page, pending, profile: null }), samples);
  const all = [...page.messages, ...pending.messages];
  // The baseline visits each of the 82 messages once, so the ratio shows what the reducer costs
  // beyond indexing them.
  const baseline = sampleMs(() => new Map(all.map((m) => [m.record.ref.messageId, m.textLength])), samples);
  return {
    name: 'recovery of the first page (82 of 10,000)',
    opsPerSec: opsOf(recovery),
    baseline: 'a map of the same 82 messages',
    baselineOpsPerSec: opsOf(baseline),
    ratio: opsOf(recovery) / opsOf(baseline),
    note: `median ${median(recovery).toFixed(3)} ms (target ≤ 5 ms)`,
  };
}

export function run(): BenchRow[] {
  return [frameRow(), recoveryRow()];
}
