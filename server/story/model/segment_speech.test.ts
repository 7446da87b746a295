import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toneWav } from '../../cdn/sample_media';
import type { FetchLike } from './guarded_fetch';
import { ModelFailure, type ModelFailureCause } from './model_failure';
import { serviceVoiceOf, SpeechServiceClient } from './segment_speech';
import { readWav } from './wav_fragments';

/**
 * Holds a single voice, so any other voice id exercises the fallback.
 */
const VOICES = new Map([['voice_f02', 'nova']]);
/**
 * Builds a new Response at each call, because a response's body can be read only once.
 */
const answering = (body: Buffer | string, status = 200): FetchLike => () => Promise.resolve(new Response(typeof body === 'string' ? body : new Uint8Array(body), { status }));

async function speak(fetchImpl: FetchLike, voiceId = 'voice_f02', signal = new AbortController().signal): Promise<Buffer[] | { kind: ModelFailureCause; message: string }> {
  const client = new SpeechServiceClient({ baseUrl: 'http://127.0.0.1:9/v1', voices: VOICES, timeoutMs: 1_000 }, fetchImpl);
  const speaking = client.speak({ text: '你好', voiceId, fragmentMs: 200, signal }).catch((error: unknown) => {
    // Only the client's own failures become data to compare. Any other error is thrown on and
    // fails the test.
    if (!(error instanceof ModelFailure)) throw error;
    return { kind: error.kind, message: error.message };
  });
  // Five seconds is well past the 1,000 ms limit, so a request that never answers has timed out by
  // now, while one that answered at once is not affected.
  await vi.advanceTimersByTimeAsync(5_000);
  return speaking;
}

describe('the speech service client', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'the table’s voice', voiceId: 'voice_f02', want: 'nova' },
    { name: 'the fallback for a voice the table lacks', voiceId: 'voice_m01', want: 'alloy' },
  ])('asks for $name with the text, as WAV, refusing redirects', async ({ voiceId, want }) => {
    let seen: { url: string; init: RequestInit } | null = null;
    await speak((url, init) => {
      seen = { url, init };
      // Answers a playable WAV so that the call succeeds and only the request is under test.
      return answering(toneWav({ durationMs: 100 }))(url, init);
    }, voiceId);
    expect(seen!.url).toBe('http://127.0.0.1:9/v1/audio/speech');
    // With redirect set to 'error', fetch rejects on a redirect and does not follow it to another
    // address.
    expect([seen!.init.method, seen!.init.redirect, seen!.init.headers]).toEqual(['POST', 'error', { 'Content-Type': 'application/json' }]);
    expect(JSON.parse(seen!.init.body as string)).toEqual({ model: 'tts-1', voice: want, input: '你好', response_format: 'wav' });
    expect(serviceVoiceOf(VOICES, voiceId)).toBe(want);
  });

  // Sizes are bytes of 16-bit mono sound per 200 ms. At 16 kHz that is 16,000 × 2 × 0.2 = 6,400,
  // so 500 ms gives two full fragments and a rest of 3,200. At 24 kHz it is 9,600, so 300 ms gives
  // one full fragment and a rest of 4,800.
  it.each([
    { name: 'a WAV', body: toneWav({ durationMs: 500, sampleRate: 16_000 }), sizes: [6_400, 6_400, 3_200] },
    { name: 'raw 24 kHz PCM', body: Buffer.alloc(24_000 * 2 * 0.3), sizes: [9_600, 4_800] },
  ])('cuts $name into complete WAV fragments', async ({ body, sizes }) => {
    const fragments = await speak(answering(body));
    // Each fragment is read back as a WAV of its own, which shows that every one carries its own
    // header.
    expect(Array.isArray(fragments) && fragments.map((fragment) => readWav(fragment)!.data.length)).toEqual(sizes);
  });

  // Byte 20 of a WAV header holds the format code, where 1 means PCM, so writing 3 keeps the RIFF
  // start but makes the sound unreadable here. The single byte in the no-sound case is less than
  // one 16-bit sample, so it yields no fragment.
  it.each<{ name: string; fetchImpl: FetchLike; kind: ModelFailureCause; message: string }>([
    { name: 'a refusal', fetchImpl: answering('no', 404), kind: 'refused', message: 'the server refused the request with HTTP 404 (no such address or model)' },
    { name: 'a refusal without a body', fetchImpl: () => Promise.resolve(new Response(null, { status: 503 })), kind: 'refused', message: 'the server refused the request with HTTP 503 (unavailable)' },
    { name: 'a WAV that is not PCM', fetchImpl: answering((() => { const wav = toneWav({ durationMs: 10 }); wav.writeUInt16LE(3, 20); return wav; })()), kind: 'malformed', message: 'the speech service answered a WAV that is not PCM' },
    { name: 'no sound', fetchImpl: answering(Buffer.alloc(1)), kind: 'empty', message: 'the speech service answered no sound' },
    { name: 'no answer in time', fetchImpl: (_url, init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))), kind: 'timeout', message: 'no speech within 1000 ms' },
  ])('fails on $name', async ({ fetchImpl, kind, message }) => {
    expect(await speak(fetchImpl)).toEqual({ kind, message });
  });

  it('lets go of a refused answer’s body', async () => {
    let cancelled = false;
    // The stream never sends or closes, so it is let go only if the client cancels it.
    await speak(() => Promise.resolve(new Response(new ReadableStream({ cancel: () => void (cancelled = true) }), { status: 500 })));
    expect(cancelled).toBe(true);
  });

  it('answers aborted when its line is let go', async () => {
    const controller = new AbortController();
    const pending: FetchLike = (_url, init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    const speaking = speak(pending, 'voice_f02', controller.signal);
    // The speak helper has already called fetch by this point, so the abort reaches a waiting
    // request. It comes before the fake clock reaches the limit, which is why the failure is
    // 'aborted' and not 'timeout'.
    controller.abort();
    expect(await speaking).toEqual({ kind: 'aborted', message: 'the request was aborted' });
  });
});
