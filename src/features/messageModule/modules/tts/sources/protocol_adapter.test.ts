/*
 * Covers the way of a streamed chunk from base64 text to a runtime event. The first block pins
 * what decodeChunkAudio accepts; the second puts raw events into a source bed's inbox and reads
 * what reached the runtime, what is still buffered and what was reported. Revisions are delivered
 * on a later turn, so the tests await settle before looking. Admission is steered by
 * cellMessageIds: events for REPLY wait until the set contains it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Diagnostics from '../diagnostics';
import { reportTtsDiagnostic } from '../diagnostics';
import { decodeChunkAudio } from './chunk_audio';
import { CHAT, pageTimeline, raw, REPLY, sourceBed } from './testing/source_fixture';

vi.mock('../diagnostics', async (original) => ({ ...(await original<typeof Diagnostics>()), reportTtsDiagnostic: vi.fn() }));

const reports = (result: string) => vi.mocked(reportTtsDiagnostic).mock.calls.map(([report]) => report).filter((report) => report.result === result);
const bytesOf = (text: string) => {
  const audio = decodeChunkAudio(text);
  return audio.kind === 'bytes' ? [...audio.bytes] : 'invalid';
};

describe('chunk audio', () => {
  // Outer whitespace and a WAV data prefix in either letter case are stripped, while inner
  // whitespace, missing padding or another media type make the text invalid. Empty text is valid
  // and gives no bytes; the adapter refuses that separately as empty_chunk.
  it.each([
    { text: 'AQID', bytes: [1, 2, 3] },
    { text: 'data:audio/wav;base64,AQID', bytes: [1, 2, 3] },
    { text: '  DATA:AUDIO/WAV;BASE64,AQID \n', bytes: [1, 2, 3] },
    { text: 'AQI=', bytes: [1, 2] },
    { text: '', bytes: [] },
    { text: 'AQ I D', bytes: 'invalid' },
    { text: 'AQI', bytes: 'invalid' },
    { text: 'data:audio/mp3;base64,AQID', bytes: 'invalid' },
  ])('"$text" decodes to $bytes', ({ text, bytes }) => {
    expect(bytesOf(text)).toEqual(bytes);
  });
});

describe('the protocol adapter', () => {
  let bed: ReturnType<typeof sourceBed>;

  beforeEach(() => {
    vi.mocked(reportTtsDiagnostic).mockClear();
    bed = sourceBed();
  });

  it.each([
    { name: 'audio that is not base64', audio: '!!', reason: 'base64_decode_failed' },
    { name: 'audio that decodes to nothing', audio: 'data:audio/wav;base64,', reason: 'empty_chunk' },
  ])('drops $name for good, and the next chunk goes on', async ({ audio, reason }) => {
    bed.acquire(pageTimeline([], { cellMessageIds: new Set([REPLY]) }));
    bed.inbox.acceptChunk(raw.chunk(1, { audio }));
    bed.inbox.acceptChunk(raw.chunk(2));
    await bed.settle();
    expect(bed.runtime.of('TtsChunkReceived').map((chunk) => chunk.fragmentSeq)).toEqual([2]);
    expect(reports('chunk_rejected').map((report) => report.extra?.['reason'])).toEqual([reason]);
    // A chunk refused for its audio leaves the buffer just as a consumed one does, so no later
    // pass meets it again.
    expect(bed.inbox.bufferedOf(CHAT)).toEqual([]);
  });

  it('keeps chunks and an end waiting for admission, then posts them in arrival order in one pass', async () => {
    const owner = bed.acquire(pageTimeline([], { cellMessageIds: new Set() }));
    bed.inbox.acceptChunk(raw.chunk(2));
    bed.inbox.acceptChunk(raw.chunk(1));
    bed.inbox.acceptEnd(raw.end([1, 2]));
    await bed.settle();
    expect(bed.runtime.of('TtsChunkReceived')).toEqual([]);
    expect(bed.inbox.bufferedOf(CHAT)).toHaveLength(3);
    // No new event arrives here, so the timeline change alone has to wake the adapter.
    owner.applyTimeline(pageTimeline([], { cellMessageIds: new Set([REPLY]) }));
    await bed.settle();
    expect(bed.runtime.kinds().filter((kind) => kind === 'TtsChunkReceived' || kind === 'TtsEndReceived')).toEqual(['TtsChunkReceived', 'TtsChunkReceived', 'TtsEndReceived']);
    // Sequence 2 came in first and is posted first; the adapter does not sort by sequence.
    expect(bed.runtime.of('TtsChunkReceived').map((chunk) => chunk.fragmentSeq)).toEqual([2, 1]);
  });

  it('reports a waiting chunk on attempts 1, 2, 4 and 8 only', async () => {
    bed.acquire(pageTimeline([], { cellMessageIds: new Set() }));
    bed.inbox.acceptChunk(raw.chunk(1));
    await bed.settle();
    // The settle above makes attempt 1 and these eight direct drains make attempts 2 to 9. This
    // chat's drain passes over the chat-2 chunks, so they add nothing to the count.
    for (let attempt = 2; attempt <= 9; attempt++) {
      bed.inbox.acceptChunk(raw.chunk(5, { chatWith: 'chat-2' }));
      bed.registry.ownerFor(CHAT)!.parts.protocolAdapter.drain();
    }
    expect(reports('chunk_admission_pending').map((report) => report.extra?.['attempt'])).toEqual([1, 2, 4, 8]);
  });
});
