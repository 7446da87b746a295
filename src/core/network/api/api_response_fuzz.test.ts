/*
 * Feeds random JSON values to the envelope reader and accepts either a result or a TypeError. The
 * generator mostly builds near-correct envelopes, sometimes arbitrary values, and now and then
 * damages the JSON text and parses it again. All randomness comes from the object the fuzz runner
 * passes in, and a shortened text form is supplied for showing a case.
 */
import { describe, expect, it } from 'vitest';
import { fuzzTimeoutMs, runFuzz, type FuzzRandom } from '../../testing/fuzz_run';
import { ApiResponse } from './api_response';

const envelopeKeys = ['ec', 'em', 'data', 'success', 'errcode', 'errmsg', 'timesec', 'popup'];
const popupKeys = ['title', 'text', 'buttons', 'textColor', 'bgColor', 'action'];
const oddKeys = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'length', '0', ''];

function scalar(random: FuzzRandom): unknown {
  // The choices are functions, so only the picked one runs and draws further random values.
  return random.pick<() => unknown>([
    () => null,
    () => random.chance(0.5),
    () => random.between(-1000, 1000),
    () => random.pick([200, 0, -0, 0.5, 1e308, -1e308, Number.MAX_SAFE_INTEGER + 2, 5e-324]),
    () => random.pick(['', '成功', '🎭', 'ok', '200', 'true', '\u0000']),
  ])();
}

/** Any JSON value, with the envelope's and the popup's member names more often than not. */
function jsonValue(random: FuzzRandom, depth: number): unknown {
  // Beyond depth 4 the answer is a scalar, which bounds this recursion.
  if (depth > 4 || random.chance(0.4)) return scalar(random);
  if (random.chance(0.05)) return deepList(random.between(500, 3000));
  if (random.chance(0.3)) return Array.from({ length: random.below(4) }, () => jsonValue(random, depth + 1));
  const keys = [...envelopeKeys, ...popupKeys, ...oddKeys];
  const entries = Array.from({ length: random.below(7) }, () => [random.pick(keys), jsonValue(random, depth + 1)] as const);
  // A name drawn twice keeps its last value. Object.fromEntries defines own members, so even
  // __proto__ becomes ordinary data and does not change the prototype.
  return Object.fromEntries(entries);
}

/**
 * Wraps in a loop, so building thousands of levels needs no deep call stack. Two levels give
 * [[[]]].
 */
function deepList(levels: number): unknown {
  let value: unknown = [];
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

/** An envelope whose members mostly have the right type, a few not, and a popup with buttons of any shape. */
function envelope(random: FuzzRandom): Record<string, unknown> {
  const wellTyped: Record<string, () => unknown> = {
    ec: () => random.pick([0, 200, 401, 500.7]),
    em: () => 'message',
    data: () => jsonValue(random, 1),
    success: () => random.chance(0.5),
    errcode: () => random.between(0, 10),
    errmsg: () => '出错了',
    timesec: () => 1_700_000_000,
    popup: () => ({ title: 't', text: 'x', buttons: Array.from({ length: random.below(3) }, () => jsonValue(random, 2)) }),
  };
  const json: Record<string, unknown> = {};
  // A member is left out with chance 0.4. Of the rest 0.8 are well typed, so about 48 in 100 are
  // right and 12 in 100 hold any JSON value.
  for (const key of envelopeKeys) {
    if (random.chance(0.4)) continue;
    json[key] = random.chance(0.8) ? wellTyped[key]!() : jsonValue(random, 1);
  }
  return json;
}

/** Breaks the text of a JSON value the way a damaged reply would be; the parse may still succeed. */
function mutatedText(random: FuzzRandom, text: string): string {
  const at = random.below(text.length + 1);
  // Cuts the text off, inserts a token or removes a few characters. For {"ec":0} at position 5 the
  // cut leaves {"ec", which no longer parses.
  return random.pick([
    () => text.slice(0, at),
    () => `${text.slice(0, at)}${random.pick(['{', '}', '[', ']', ',', ':', '"', 'null', '1e999', '-', '\\'])}${text.slice(at)}`,
    () => `${text.slice(0, at)}${text.slice(at + random.between(1, 4))}`,
  ])();
}

function reply(random: FuzzRandom): unknown {
  const value = random.chance(0.8) ? envelope(random) : jsonValue(random, 0);
  if (random.chance(0.7)) return value;
  try {
    // Text that still parses may hold new values: an inserted 1e999 can become Infinity, which the
    // integer reader refuses. Text that does not parse falls back to the undamaged value.
    return JSON.parse(mutatedText(random, JSON.stringify(value))) as unknown;
  } catch {
    return value;
  }
}

describe('ApiResponse.fromJson on any JSON reply', { timeout: fuzzTimeoutMs() }, () => {
  it('reads an envelope or fails with a TypeError', async () => {
    await runFuzz({
      generate: reply,
      check: (json) => {
        try {
          ApiResponse.fromJson(json, (data) => data);
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      },
      show: (json) => {
        const text = JSON.stringify(json);
        return text.length > 400 ? `${text.slice(0, 400)}… (${text.length} characters)` : text;
      },
    });
  });
});
