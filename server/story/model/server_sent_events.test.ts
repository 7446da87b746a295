/*
 * Checks the two steps that turn a streamed response into events: one hands out the body's chunks
 * and obeys an abort signal, the other joins chunks into lines and lines into the data of each
 * event. The event tests feed hand-cut chunks, since a chunk may end anywhere, even inside a line
 * break. The rest covers the caps on line and body size, and who cancels or releases the body when
 * reading stops.
 */
import { describe, expect, it } from 'vitest';
import { ModelFailure } from './model_failure';
import { bodyChunks, serverSentData } from './server_sent_events';

const encoder = new TextEncoder();
/**
 * Large enough that the ordinary cases never meet them; only the endless line does.
 */
const CAPS = { lineCharacters: 64 * 1024, bodyBytes: 1024 * 1024 };

/**
 * Each string becomes exactly one chunk, so the way a case splits its parts is the way the reader
 * receives them.
 */
async function* chunksOf(parts: readonly string[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) yield encoder.encode(part);
}

async function eventsOf(parts: readonly string[]): Promise<string[]> {
  const events: string[] = [];
  for await (const event of serverSentData(chunksOf(parts), CAPS)) events.push(event);
  return events;
}

describe('the server-sent events reader', () => {
  // In the first case the "\n" opening the second chunk belongs to the "\r" closing the first.
  // Counted as a break of its own it would be a blank line, and the result would be two events,
  // 'a' and 'b', where one event 'a\nb' is expected.
  it.each([
    ['a "\\r\\n" split across two chunks, as one break', ['data: a\r', '\ndata: b\r\n\r\n'], ['a\nb']],
    ['breaks of all three kinds', ['data: a\rdata: b\ndata: c\r\n\r'], ['a\nb\nc']],
    ['a last event without its blank line', ['data: x\n', 'data: y'], ['x\ny']],
    ['comments and other fields between data lines', [': ping\nid: 3\nevent: m\ndata: z\n\n'], ['z']],
    ['data with spaces inside, only the one after the colon taken off', ['data:a b\ndata:  c\n\n'], ['a b\n c']],
  ])('reads %s', async (_, parts, events) => {
    expect(await eventsOf(parts)).toEqual(events);
  });

  // The body never ends and never breaks its line, so a reader that checked the length only at a
  // line break would pull forever.
  it('stops pulling a body whose one line runs past the cap, having kept no more than the cap', async () => {
    let pulled = 0;
    async function* endless(): AsyncGenerator<Uint8Array> {
      const kibibyte = encoder.encode('x'.repeat(1024));
      for (;;) {
        // Counted before the yield, so the count includes the chunk that makes the reader give up.
        pulled += 1;
        yield kibibyte;
      }
    }
    // Started without awaiting, so the expectation below receives the promise and can check how it
    // rejects.
    const reading = (async () => {
      for await (const event of serverSentData(endless(), CAPS)) void event;
    })();
    await expect(reading).rejects.toThrow(new ModelFailure('malformed', 'the stream held a line longer than 65536 characters'));
    // 64 chunks of 1,024 characters fill the cap of 65,536 exactly, which is still allowed. The
    // 65th runs past it, and no further chunk is asked for.
    expect(pulled).toBe(65);
  });
});

describe('the server-sent event lines', () => {
  // Several data lines of one event are joined with "\n", and a blank line ends the event, though
  // only if it had data. In the case with "\r" in mid-chunk, the break ends the line 'data: a', ':
  // c' is then a comment, and the blank line after it closes the event 'a'.
  it.each([
    ['a data field without the space after its colon', ['data:x\n\n'], ['x']],
    ['only the one space after the colon taken off', ['data:  x \n\n'], [' x ']],
    ['a colon inside the data kept', ['data: {"a":1}\n\n'], ['{"a":1}']],
    ['a data field without a colon as an empty line of data', ['data\ndata: b\n\n'], ['\nb']],
    ['a retry field between events', ['retry: 3000\ndata: r\n\n'], ['r']],
    ['blank lines without data as no event', ['\n\n\ndata: q\n\n\n\n'], ['q']],
    ['two events, each at its blank line', ['data: a\n\ndata: b\n\n'], ['a', 'b']],
    ['a "\\r" in the middle of a chunk as a break of its own', ['data: a\r: c', '\n\ndata: b\n\n'], ['a', 'b']],
    ['a "\\r" closing one chunk and a line opening the next', ['data: a\r', 'data: b\n\n'], ['a\nb']],
    ['a line split across many chunks', ['da', 'ta', ': ', '长', '句\n', '\n'], ['长句']],
    ['a character split across chunks at the end of the body', ['data: 好'], ['好']],
  ])('reads %s', async (_, parts, events) => {
    expect(await eventsOf(parts)).toEqual(events);
  });

  // A field outside the known ones means the body is not an event stream at all, so it is refused
  // and not skipped. The last case shows that a final line without a break is checked as well.
  it.each([
    ['a field it does not know', ['name: x\n\n'], /not an event/],
    ['a line of text', ['hello\n'], /not an event/],
    ['a field it does not know as the body’s last line', ['data: a\nname'], /not an event/],
  ])('refuses %s', async (_, parts, words) => {
    await expect(eventsOf(parts)).rejects.toThrow(words);
  });

  // Small enough to count by hand: 'data: ab' is exactly 8 characters, and the body cap of 36
  // bytes counts the line breaks too.
  const small = { lineCharacters: 8, bodyBytes: 36 };
  async function smallEvents(parts: readonly (string | Uint8Array)[]): Promise<string[] | string> {
    const events: string[] = [];
    async function* chunks(): AsyncGenerator<Uint8Array> {
      // Byte arrays pass through as they are, so a case can also give raw bytes that are not whole
      // characters.
      for (const part of parts) yield typeof part === 'string' ? encoder.encode(part) : part;
    }
    try {
      for await (const event of serverSentData(chunks(), small)) events.push(event);
      return events;
    } catch (error) {
      // Gives the message in place of the events, so one table can hold both the cases that pass
      // and those that fail. Events read before the failure are dropped.
      return (error as Error).message;
    }
  }

  // The body at its cap is three events of 10 bytes and a comment of 6, which makes 36. One more
  // character in the comment makes 37 and fails, although each line is within its own cap. The
  // line in pieces shows that length is counted across chunks.
  it.each<[string, (string | Uint8Array)[], string[] | string]>([
    ['a line at its cap', ['data: ab\n\n'], ['ab']],
    ['a line one past its cap', ['data: abc\n\n'], 'the stream held a line longer than 8 characters'],
    ['a line past its cap in pieces', ['data', ': a', 'bc\n\n'], 'the stream held a line longer than 8 characters'],
    ['a last line past its cap without a break', ['data: abc'], 'the stream held a line longer than 8 characters'],
    ['a body at its cap', ['data: ab\n\n', 'data: cd\n\n', 'data: ef\n\n', ': xx\n\n'], ['ab', 'cd', 'ef']],
    ['a body one byte past its cap', ['data: ab\n\n', 'data: cd\n\n', 'data: ef\n\n', ': xxx\n\n'], 'the stream ran past 36 bytes'],
  ])('with small caps, %s', async (_, parts, want) => {
    expect(await smallEvents(parts)).toEqual(want);
  });
});

describe('the chunks of a response body', () => {
  /** A body that hands out `parts` and then waits, and tells whether it was cancelled. */
  const bodyOf = (parts: readonly string[], end: 'close' | 'wait') => {
    const seen = { cancelled: false };
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const part of parts) controller.enqueue(encoder.encode(part));
        // Closing after the chunks are queued still lets a reader take them all. Left open, the
        // body makes the next read wait, which the abort test needs.
        if (end === 'close') controller.close();
      },
      cancel() {
        // Runs only when the stream is cancelled, not when it is read to its end or its reader
        // lets go.
        seen.cancelled = true;
      },
    });
    return { body, seen };
  };
  const decoded = (chunks: readonly Uint8Array[]) => chunks.map((chunk) => new TextDecoder().decode(chunk));

  // Both cases run because the signal is optional, and a signal that stays silent must change
  // nothing.
  it.each([
    { name: 'without a signal', signal: () => undefined },
    { name: 'with a signal that never aborts', signal: () => new AbortController().signal },
  ])('hands out every chunk until the body ends, $name', async ({ signal }) => {
    const { body, seen } = bodyOf(['甲', '乙'], 'close');
    const chunks: Uint8Array[] = [];
    for await (const chunk of bodyChunks(body, signal())) chunks.push(chunk);
    expect(decoded(chunks)).toEqual(['甲', '乙']);
    expect(seen.cancelled).toBe(false);
  });

  it.each([
    { name: 'without a signal', signal: () => undefined },
    { name: 'with a signal that never aborts', signal: () => new AbortController().signal },
  ])('waits for a chunk that comes after it is asked for, $name', async ({ signal }) => {
    let sending: ReadableStreamDefaultController<Uint8Array> | null = null;
    // A stream calls start while it is being constructed, so the controller is already set on the
    // next line.
    const body = new ReadableStream<Uint8Array>({ start: (controller) => void (sending = controller) });
    const chunks = bodyChunks(body, signal());
    // Asked for before anything is queued, so the read really waits and the chunk arrives
    // afterwards.
    const waiting = chunks.next();
    sending!.enqueue(encoder.encode('甲'));
    sending!.close();
    expect(decoded([(await waiting).value as Uint8Array])).toEqual(['甲']);
    expect((await chunks.next()).done).toBe(true);
  });

  it('ends with the abort’s reason while a read waits, and cancels the body', async () => {
    const { body, seen } = bodyOf(['甲'], 'wait');
    const controller = new AbortController();
    const chunks = bodyChunks(body, controller.signal);
    expect(decoded([(await chunks.next()).value as Uint8Array])).toEqual(['甲']);
    // Nothing more is queued and the body stays open, so this read can end only through the abort.
    const waiting = chunks.next();
    controller.abort(new Error('the round ran past its limit'));
    // The error passed to abort comes out unchanged, so the caller learns why reading stopped.
    await expect(waiting).rejects.toThrow('the round ran past its limit');
    expect(seen.cancelled).toBe(true);
    // The lock has to be released as well as the body cancelled; a body still locked could not be
    // given to another reader.
    expect(body.locked).toBe(false);
  });

  it.each([
    { name: 'without a signal', signal: () => undefined },
    { name: 'with a signal that did not abort', signal: () => new AbortController().signal },
  ])('leaves the body uncancelled and free for another reader when its reader stops early, $name', async ({ signal }) => {
    const { body, seen } = bodyOf(['甲', '乙'], 'close');
    for await (const chunk of bodyChunks(body, signal())) {
      void chunk;
      // Leaving the loop early calls the generator's return, which runs its cleanup. That cleanup
      // must release the lock without cancelling the body.
      break;
    }
    expect(seen.cancelled).toBe(false);
    // getReader throws on a locked stream, so this line also proves the release. Getting 乙 next
    // shows that no chunk was taken and lost.
    const rest = await body.getReader().read();
    expect(decoded([rest.value!])).toEqual(['乙']);
  });
});
