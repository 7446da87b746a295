import type { Page } from 'playwright-core';
import type { AppBuildOptions } from './app_build';
import { smokeRun } from './bench_mode';
import type { BenchRow } from './harness';
import { measureOnBenchApp } from './bench_app';
import { FRAME_BUDGET_MS, p95 } from './scroll_frames';

export const name = 'violation highlight';

const benchPage = 'bench/violation_highlight/bench.html';
const TEXT_LENGTH = 2000;
const HIT_WORDS = 50;
/** Rounds of keystrokes, the marked and the plain field taking turns, each round on a fresh field. */
const ROUNDS = smokeRun ? 1 : 6;
const KEYSTROKES_PER_ROUND = smokeRun ? 5 : 100;
/** The marked field may take at most this many times the plain field's time per keystroke. */
const MAX_RATIO = 2;

/** The run's build this bench is served from; the run makes every bench's build before the first bench starts. */
export const appBuild: AppBuildOptions = { testHandle: false, extraPages: { bench: benchPage }, pagesOnly: true };

/** A self-description of `TEXT_LENGTH` characters holding each of the hit words once, spread evenly, and the words. */
function identityWithHits(): { readonly text: string; readonly words: string[] } {
  const words = Array.from({ length: HIT_WORDS }, (_, index) => `违规${String(index).padStart(2, '0')}`);
  const filler = '我是一名大一的学生，性格傲慢倔强，不会轻易屈服于恶势力。'.repeat(Math.ceil(TEXT_LENGTH / 20));
  const stretch = TEXT_LENGTH / HIT_WORDS;
  const text = words.map((word, index) => filler.slice(index * stretch, (index + 1) * stretch - word.length) + word).join('');
  return { text, words };
}

const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/** Types one round into a fresh field of the text, marked with the words or plain, answering each keystroke's time. */
async function typedRound(page: Page, text: string, words: readonly string[] | null): Promise<number[]> {
  if (words === null) await page.evaluate(([shown]) => window.violationHighlightBench.showPlain(shown), [text] as const);
  else await page.evaluate(([shown, hits]) => window.violationHighlightBench.showHighlighted(shown, hits), [text, words] as const);
  return page.evaluate((count) => window.violationHighlightBench.type(count), KEYSTROKES_PER_ROUND);
}

/**
 * In headless Chromium on a production build: the time from a keystroke to its laid-out text in a
 * 2,000-character self-description with 50 marked hit words, against the same keystrokes in a
 * plain field of the same text, in the same page.
 */
export async function run(): Promise<BenchRow[]> {
  return measureOnBenchApp({ build: appBuild }, async ({ server, page }) => {
    const { text, words } = identityWithHits();
    await page.goto(`${server.url}${benchPage}`);
    await page.getByText('bench ready').waitFor();
    const plain: number[] = [];
    const marked: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      plain.push(...(await typedRound(page, text, null)));
      marked.push(...(await typedRound(page, text, words)));
    }
    // The page's clock counts in steps of 0.1 ms, so a difference of two readings carries float
    // residue (1.4000000000000909): the medians are compared at the clock's own step.
    const [markedMedian, plainMedian] = [median(marked), median(plain)].map((ms) => Math.round(ms * 10) / 10) as [number, number];
    const markedP95 = p95(marked);
    const met = markedMedian <= plainMedian * MAX_RATIO && markedP95 < FRAME_BUDGET_MS;
    return [
      {
        name: `keystrokes into a ${TEXT_LENGTH}-character identity with ${HIT_WORDS} hit words (browser)`,
        opsPerSec: 1000 / markedMedian,
        baseline: 'plain field of the same text',
        baselineOpsPerSec: 1000 / plainMedian,
        ratio: plainMedian / markedMedian,
        note: `median ${markedMedian.toFixed(2)} ms vs ${plainMedian.toFixed(2)} ms, p95 ${markedP95.toFixed(2)} ms vs ${p95(plain).toFixed(2)} ms (${marked.length} keystrokes each; at most ${MAX_RATIO}x the plain field, p95 under ${FRAME_BUDGET_MS} ms: ${met ? 'met' : 'NOT met'})`,
      },
    ];
  });
}
