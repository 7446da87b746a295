/*
 * Builds one synthetic story history as JSON text, then hands that same string to both parsers, so
 * the compared timings rest on identical input.
 */
import { parseOrderedJson } from '../src/features/messageModule/modules/shared/interface/message/ordered_json_parser';
import { compareByTurns, type BenchRow } from './harness';

/**
 * Reading a received message's 1 MB payload (a story history) into the ordered JSON values the
 * app keeps, against `JSON.parse` of the same text.
 */
export const name = 'ordered_json';

/**
 * Compared with a string's length, so it counts UTF-16 units, not encoded bytes.
 */
const ONE_MB = 1024 * 1024;

function historyPayload(): string {
  const rounds: Record<string, unknown>[] = [];
  let text = '';
  for (let i = 0; text.length < ONE_MB; i++) {
    rounds.push({
      msgId: `m-${i}-5f8a2c1e`,
      roundId: i,
      role: i % 2 === 0 ? 'user' : 'ai',
      content: '她推开窗，夜风带着桂花的香气涌进来。“你终于来了。”',
      timeStamp: 1_717_171_717_171 + i,
      voice: { url: `https://cdn.example/voice/${i}.wav`, duration: 12.5 },
      liked: i % 3 === 0,
    });
    // Serialising everything is costly, so the size is refreshed only at i = 0, 256, 512 and so
    // on; the loop can therefore end only after such a round, overshooting the target by under 256
    // rounds.
    if (i % 256 === 0) text = JSON.stringify({ storyId: 10001, rounds });
  }
  return JSON.stringify({ storyId: 10001, rounds });
}

export function run(): BenchRow[] {
  const text = historyPayload();
  const ordered = { name: 'parseOrderedJson 1 MB payload', fn: () => parseOrderedJson(text) };
  const engine = { name: 'JSON.parse 1 MB payload', fn: () => JSON.parse(text) as unknown };
  return [compareByTurns(ordered, engine, `${Math.round(text.length / 1024)} KiB`, { rounds: 15, roundMs: 250 })];
}
