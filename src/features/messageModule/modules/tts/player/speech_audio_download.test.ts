/*
 * Checks the bare speech download and its address rule against a stubbed global fetch, so no
 * request goes out. Cases that need an answer hand over a real Response built in memory, then look
 * at the joined bytes or the rejection message. The size limit is tried both as a declared length
 * and as streamed bytes, because the download checks the two separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bareSpeechAudioDownload, isAllowedSpeechAudioUrl, SPEECH_AUDIO_MAX_BYTES } from './speech_audio_download';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A fetch that answers one response built from its parts; the request is kept. */
function fetchAnswering(response: Response) {
  const requests: [string, RequestInit | undefined][] = [];
  // One Response answers every call of this stub, and a body can be read only once, so a case
  // stubs anew before each further download.
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => (requests.push([url, init]), response));
  return requests;
}

function streamOf(parts: Uint8Array[]): ReadableStream<Uint8Array> {
  // All parts are queued before the first read, so the reader gets them as separate chunks,
  // followed by the end.
  return new ReadableStream({
    start(controller) {
      for (const part of parts) controller.enqueue(part);
      controller.close();
    },
  });
}

describe('the speech download', () => {
  it('fetches without the app\'s credentials or referrer, and joins the streamed parts', async () => {
    const requests = fetchAnswering(new Response(streamOf([new Uint8Array([1, 2]), new Uint8Array([3])])));
    await expect(bareSpeechAudioDownload('https://cdn.example/a.wav')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(requests.map(([url, init]) => [url, init?.credentials, init?.referrerPolicy, init?.signal instanceof AbortSignal])).toEqual([['https://cdn.example/a.wav', 'omit', 'no-referrer', true]]);
  });

  it.each([
    ['a failed answer', () => new Response('gone', { status: 404 }), 'HTTP 404'],
    ['a declared length past the limit', () => new Response('x', { headers: { 'content-length': String(SPEECH_AUDIO_MAX_BYTES + 1) } }), '音频文件过大'],
  ])('refuses %s', async (_case, response, message) => {
    fetchAnswering(response());
    await expect(bareSpeechAudioDownload('https://cdn.example/a.wav')).rejects.toThrow(message);
  });

  it('takes a file exactly at the limit and refuses one byte more while it streams', async () => {
    const big = new Uint8Array(SPEECH_AUDIO_MAX_BYTES);
    fetchAnswering(new Response(streamOf([big])));
    await expect(bareSpeechAudioDownload('https://cdn.example/a.wav')).resolves.toHaveLength(SPEECH_AUDIO_MAX_BYTES);
    // The stream carries no content-length, so the declared check sees 0 and passes. The first
    // chunk brings the total to 33,554,432, which is not over the limit; the extra byte makes
    // 33,554,433, and the read is cancelled.
    fetchAnswering(new Response(streamOf([big, new Uint8Array(1)])));
    await expect(bareSpeechAudioDownload('https://cdn.example/a.wav')).rejects.toThrow('音频文件过大');
  });

  it('answers no bytes for an answer without a body', async () => {
    fetchAnswering(new Response(null, { status: 200 }));
    await expect(bareSpeechAudioDownload('https://cdn.example/a.wav')).resolves.toEqual(new Uint8Array(0));
  });

  it.each([
    ['https://cdn.example/speech/a.wav', true],
    ['http://cdn.example/speech/a.wav', false],
    ['https://other.example/speech/a.wav', false],
  ])('allows %s: %s', (url, allowed) => {
    expect(isAllowedSpeechAudioUrl(url, ['https://cdn.example/'])).toBe(allowed);
  });

  it('takes a declared length exactly at the limit', async () => {
    // The comparison is strict, so an equal length passes. The result has the length of the
    // one-byte body, not of the header.
    fetchAnswering(new Response('x', { headers: { 'content-length': String(SPEECH_AUDIO_MAX_BYTES) } }));
    await expect(bareSpeechAudioDownload('https://cdn.example/a.wav')).resolves.toHaveLength(1);
  });

  it('cuts off an answer that does not come within a minute, and leaves no timer once done', async () => {
    vi.useFakeTimers();
    // Settles only when the download's own signal aborts, the way a real fetch rejects on an
    // aborted signal.
    vi.stubGlobal('fetch', (_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted')))));
    let outcome: unknown = 'waiting';
    const download = bareSpeechAudioDownload('https://cdn.example/a.wav').catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(59_999);
    expect(outcome).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    await download;
    expect(String(outcome)).toBe('Error: aborted');
    expect(vi.getTimerCount()).toBe(0);
    // The timer of the first download had already fired, so it takes a quick success like this one
    // to show that a pending timer is cleared.
    fetchAnswering(new Response(streamOf([new Uint8Array([1])])));
    await bareSpeechAudioDownload('https://cdn.example/a.wav');
    expect(vi.getTimerCount()).toBe(0);
  });
});
