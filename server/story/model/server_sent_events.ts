import { ModelFailure } from './model_failure';

/**
 * The data of each event of a server-sent event stream, decoded as UTF-8 across chunk
 * boundaries (a character split across two chunks stays whole). A line that is not an event
 * field is a malformed stream.
 */
export async function* serverSentData(chunks: AsyncIterable<Uint8Array>, onChunk: () => void): AsyncGenerator<string> {
  const decoder = new TextDecoder('utf-8');
  let buffered = '';
  let data: string[] = [];
  const takeLine = (line: string): string | null => {
    if (line === '') {
      const event = data.length === 0 ? null : data.join('\n');
      data = [];
      return event;
    }
    if (line.startsWith(':')) return null;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    if (field === 'data') data.push(line.slice(colon + 1).replace(/^ /, ''));
    else if (field !== 'event' && field !== 'id' && field !== 'retry') throw new ModelFailure('malformed', 'the stream held a line that is not an event');
    return null;
  };
  for await (const chunk of chunks) {
    onChunk();
    buffered += decoder.decode(chunk, { stream: true });
    const lines = buffered.split(/\r\n|\r|\n/);
    buffered = lines.pop() ?? '';
    for (const line of lines) {
      const event = takeLine(line);
      if (event !== null) yield event;
    }
  }
  buffered += decoder.decode();
  for (const line of [...(buffered === '' ? [] : [buffered]), '']) {
    const event = takeLine(line);
    if (event !== null) yield event;
  }
}

/** The chunks of a response body, one after another. */
export async function* bodyChunks(body: ReadableStream<Uint8Array>): AsyncGenerator<Uint8Array> {
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
