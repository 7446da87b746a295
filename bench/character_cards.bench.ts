import { readCard } from '../src/features/story/cards';
import { charx, pngCard, pngOfSize, v2Card } from '../src/features/story/cards/card_test_fixtures';
import { zipOf } from '../src/features/story/cards/zip_test_fixtures';
import { smokeRun } from './bench_mode';
import { keep, median, type BenchRow } from './harness';

/**
 * Reading a character card as a user imports one: a 5 MB PNG card, a `.charx` of 20 assets and the
 * refusal of a `.charx` whose icon lies about its size (1 KiB declared, 64 MiB of stream: the
 * reader stops at the declared size), each against `JSON.parse` of the same card JSON, by the
 * median of timed reads.
 */
export const name = 'character_cards';

const SAMPLES = 41;

/** A card with a long description and an embedded book of 50 entries, as shared cards carry. */
function sampleCard(): Record<string, unknown> {
  const entries = Array.from({ length: 50 }, (_, i) => ({ keys: [`地点${i}`, `人物${i}`], secondary_keys: ['夜'], content: '城外的客栈只在雨夜开门，掌柜记得每一位客人的名字。'.repeat(8), extensions: {}, enabled: true, insertion_order: i, constant: i % 10 === 0 }));
  return v2Card({ description: '{{char}}是一名守夜的剑客，沉默寡言，却总在雨夜为迷路的人点一盏灯。'.repeat(60), character_book: { name: '江南', extensions: {}, entries } });
}

function medianMs(fn: () => unknown): number {
  const samples = smokeRun ? 1 : SAMPLES;
  for (let i = 0; i < (smokeRun ? 0 : 3); i++) keep(fn());
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    keep(fn());
    times.push(performance.now() - start);
  }
  return median(times);
}

function row(label: string, bytes: Uint8Array, fileName: string, json: string): BenchRow {
  const card = medianMs(() => readCard(bytes, fileName));
  const baseline = medianMs(() => JSON.parse(json) as unknown);
  return {
    name: `readCard ${label} (median ${card.toFixed(2)} ms)`,
    opsPerSec: 1000 / card,
    baseline: `JSON.parse of its card JSON (median ${baseline.toFixed(3)} ms)`,
    baselineOpsPerSec: 1000 / baseline,
    ratio: baseline / card,
    note: `${(bytes.length / 1024 / 1024).toFixed(1)} MB file, ${Math.round(json.length / 1024)} KiB JSON`,
  };
}

export function run(): BenchRow[] {
  const card = sampleCard();
  const json = JSON.stringify(card);
  const png = pngCard({ chara: card }, pngOfSize(5 * 1024 * 1024 - json.length * 2));
  const assets = Array.from({ length: 20 }, (_, i) => ({ type: i === 0 ? 'icon' : 'emotion', uri: `embeded://assets/${i}.png`, name: i === 0 ? 'main' : `e${i}`, ext: 'png' }));
  const v3 = JSON.stringify({ spec: 'chara_card_v3', spec_version: '3.0', data: { ...(card.data as object), group_only_greetings: [], assets } });
  const files: Record<string, string | Uint8Array> = { 'card.json': v3 };
  assets.forEach((asset, i) => (files[`assets/${i}.png`] = pngOfSize(100 * 1024 + i)));
  const zip = charx(files);
  const bomb = zipOf([{ name: 'card.json', body: v3 }, { name: 'assets/0.png', body: new Uint8Array(64 * 1024 * 1024), declaredSize: 1024 }]);
  return [row('5 MB PNG card', png, 'card.png', json), row('.charx of 20 assets', zip, 'card.charx', v3), row('.charx bomb, refused (icon 1 KiB declared, 64 MiB inflated)', bomb, 'bomb.charx', v3)];
}
