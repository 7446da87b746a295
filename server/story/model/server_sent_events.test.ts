import { describe, expect, it } from 'vitest';
import { ModelFailure } from './model_failure';
import { serverSentData } from './server_sent_events';

const encoder = new TextEncoder();
const CAPS = { lineCharacters: 64 * 1024, bodyBytes: 1024 * 1024 };

async function* chunksOf(parts: readonly string[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) yield encoder.encode(part);
}

async function eventsOf(parts: readonly string[]): Promise<string[]> {
  const events: string[] = [];
  for await (const event of serverSentData(chunksOf(parts), CAPS)) events.push(event);
  return events;
}

describe('the server-sent events reader', () => {
  it.each([
    ['a "\\r\\n" split across two chunks, as one break', ['data: a\r', '\ndata: b\r\n\r\n'], ['a\nb']],
    ['breaks of all three kinds', ['data: a\rdata: b\ndata: c\r\n\r'], ['a\nb\nc']],
    ['a last event without its blank line', ['data: x\n', 'data: y'], ['x\ny']],
    ['comments and other fields between data lines', [': ping\nid: 3\nevent: m\ndata: z\n\n'], ['z']],
  ])('reads %s', async (_, parts, events) => {
    expect(await eventsOf(parts)).toEqual(events);
  });

  it('stops pulling a body whose one line runs past the cap, having kept no more than the cap', async () => {
    let pulled = 0;
    async function* endless(): AsyncGenerator<Uint8Array> {
      const kibibyte = encoder.encode('x'.repeat(1024));
      for (;;) {
        pulled += 1;
        yield kibibyte;
      }
    }
    const reading = (async () => {
      for await (const event of serverSentData(endless(), CAPS)) void event;
    })();
    await expect(reading).rejects.toThrow(new ModelFailure('malformed', 'the stream held a line longer than 65536 characters'));
    expect(pulled).toBe(65);
  });
});
