/*
 * Runs the real splitter and measures its chunks against bodies serialized here. Each table row
 * gives records with the chunk sizes and keepalive flags they should yield, and one shared test
 * body adds the checks on order, byte counts and the limit. The last test pins the limit to the
 * exact byte.
 */
import { describe, expect, it } from 'vitest';
import { DIAGNOSTICS_BATCH_RECORD_LIMIT, KEEPALIVE_BODY_LIMIT_BYTES } from '../../shared_wire/diagnostics_batch_wire';
import { recordBytes, splitIntoChunks } from './diagnostics_chunks';

const bodyBytes = (records: readonly unknown[]) => new TextEncoder().encode(JSON.stringify({ records })).length;

describe('splitIntoChunks', () => {
  const KiB = 1024;
  // A 10 KiB ASCII string costs 10,242 bytes with its quotes, so six make a body of 61,471 with
  // commas and envelope, and a seventh would pass the limit. Each '日' takes three bytes, so two of
  // those strings already come to 61,459.
  it.each([
    { case: 'a burst of small records: one request', records: Array.from({ length: 300 }, (_, i) => ({ kind: 'click', name: `e${i}` })), sizes: [300], keepalive: [true] },
    { case: '100 KiB of records: two requests, each under 64 KiB', records: Array.from({ length: 10 }, () => 'x'.repeat(10 * KiB)), sizes: [6, 4], keepalive: [true, true] },
    { case: 'Chinese text is counted in bytes, not characters', records: Array.from({ length: 3 }, () => '日'.repeat(10 * KiB)), sizes: [2, 1], keepalive: [true, true] },
    { case: 'more records than the backend takes at once', records: Array.from({ length: DIAGNOSTICS_BATCH_RECORD_LIMIT + 1 }, () => 1), sizes: [DIAGNOSTICS_BATCH_RECORD_LIMIT, 1], keepalive: [true, true] },
    { case: 'a record too large for keepalive goes alone', records: ['a', 'x'.repeat(70 * KiB), 'b'], sizes: [1, 1, 1], keepalive: [true, false, true] },
  ])('$case', ({ records, sizes, keepalive }) => {
    const chunks = splitIntoChunks(records, recordBytes);
    expect(chunks.map((chunk) => chunk.entries.length)).toEqual(sizes);
    expect(chunks.map((chunk) => chunk.keepalive)).toEqual(keepalive);
    expect(chunks.flatMap((chunk) => chunk.entries)).toEqual(records);
    // Ties the running count to the real body, commas and envelope included; the batch charges
    // this number to its keepalive budget.
    for (const chunk of chunks) expect(chunk.bytes).toBe(bodyBytes(chunk.entries));
    for (const chunk of chunks.filter((each) => each.keepalive)) expect(chunk.bytes).toBeLessThanOrEqual(KEEPALIVE_BODY_LIMIT_BYTES);
  });

  it('fills a body up to the limit exactly', () => {
    // Two records whose body is exactly the limit travel together; one byte more splits them.
    const first = 'x'.repeat(30 * 1024);
    // The rest of the limit: the envelope, a comma and two pairs of quotes.
    const second = 'y'.repeat(KEEPALIVE_BODY_LIMIT_BYTES - bodyBytes([]) - 1 - 4 - first.length);
    // Proves the sum above first, so the two splits below really sit on either side of the limit.
    expect(bodyBytes([first, second])).toBe(KEEPALIVE_BODY_LIMIT_BYTES);
    expect(splitIntoChunks([first, second], recordBytes).map((chunk) => chunk.entries.length)).toEqual([2]);
    expect(splitIntoChunks([first, `${second}y`], recordBytes).map((chunk) => chunk.entries.length)).toEqual([1, 1]);
  });
});
