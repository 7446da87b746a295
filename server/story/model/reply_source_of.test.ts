/*
 * Checks which reply source and which speech the settings lead to, and that the chosen clients use
 * the fetch and the time limit handed to them. Settings mostly come from plain environment objects
 * passed through the real settings reader, so these tests cover that reading too. No request
 * leaves the process: fetch is replaced by one that records and fails, or by one that stays silent
 * until it is aborted.
 */
import { describe, expect, it, vi } from 'vitest';
import { EspeakSpeech } from './espeak_speech';
import type { FetchLike } from './guarded_fetch';
import { replySourceOf, segmentSpeechOf } from './reply_source_of';
import { SpeechServiceClient } from './segment_speech';
import { readStoryModelSettings, type StoryModelSettings } from './story_model_settings';

/**
 * The 700 ms limit differs from the default of 20000 ms, so the timeout test below can tell which
 * of the two was used.
 */
const MODEL = { ZIMBROOK_STORY_MODEL_URL: 'http://127.0.0.1:9/v1', ZIMBROOK_STORY_MODEL: 'm', ZIMBROOK_STORY_MODEL_TIMEOUT_MS: '700' };

/** Answers nothing and keeps the request's address. */
function recording(): { fetchImpl: FetchLike; urls: string[]; signals: AbortSignal[] } {
  const urls: string[] = [];
  const signals: AbortSignal[] = [];
  return {
    urls,
    signals,
    fetchImpl: (url, init) => {
      urls.push(url);
      // Kept before the promise rejects, so the record is there even though each request fails.
      signals.push(init.signal!);
      // A TypeError is what fetch itself rejects with when the network fails; the clients turn it
      // into their "could not be reached" message.
      return Promise.reject(new TypeError('fetch failed'));
    },
  };
}

describe('the sources the settings choose', () => {
  it.each([
    { name: 'the seeded library with nothing set', env: {}, kind: 'seeded' },
    { name: 'the model with its address set', env: MODEL, kind: 'openai' },
  ])('replies from $name', ({ env, kind }) => {
    expect(replySourceOf(readStoryModelSettings(env)).kind).toBe(kind);
  });

  it('asks the model through the fetch it is given', async () => {
    const { fetchImpl, urls } = recording();
    const source = replySourceOf(readStoryModelSettings(MODEL), fetchImpl);
    // The rejection is expected, since the recording fetch never answers. What matters is the
    // address it recorded, with the path added to the configured base.
    await expect(source.suggestions({ prompt: () => ({ title: 't', setting: 's', opening: [], characters: [], persona: null, chatMode: 'normal', history: [], historyBudget: 1_000 }), signal: new AbortController().signal })).rejects.toThrow(/could not be reached/);
    expect(urls).toEqual(['http://127.0.0.1:9/v1/chat/completions']);
  });

  it.each<{ name: string; settings: StoryModelSettings; kind: 'none' | 'espeak' | 'service' }>([
    { name: 'no speech for the tones', settings: readStoryModelSettings(MODEL), kind: 'none' },
    { name: 'espeak-ng', settings: { replies: { kind: 'seeded' }, speech: { kind: 'espeak' } }, kind: 'espeak' },
    { name: 'a speech service', settings: readStoryModelSettings({ ZIMBROOK_TTS_URL: 'http://127.0.0.1:8/v1' }), kind: 'service' },
  ])('speaks with $name', ({ settings, kind }) => {
    const speech = segmentSpeechOf(settings);
    // Undefined stands for the sample tones. A client of some other class would give 'other',
    // which matches no expected kind and fails the test.
    expect(speech === undefined ? 'none' : speech instanceof EspeakSpeech ? 'espeak' : speech instanceof SpeechServiceClient ? 'service' : 'other').toBe(kind);
  });

  it('asks the speech service through the fetch it is given', async () => {
    const { fetchImpl, urls } = recording();
    const speech = segmentSpeechOf(readStoryModelSettings({ ...MODEL, ZIMBROOK_TTS_URL: 'http://127.0.0.1:8/v1' }), fetchImpl)!;
    await expect(speech.speak({ text: '你好', voiceId: 'voice_f01', fragmentMs: 200, signal: new AbortController().signal })).rejects.toThrow(/could not be reached/);
    expect(urls).toEqual(['http://127.0.0.1:8/v1/audio/speech']);
  });

  // The speech service has no time limit of its own in these settings: it shares the model's 700
  // ms when a model is configured and otherwise falls back to 20000 ms.
  it.each([
    { name: 'the model’s time limit', env: { ...MODEL, ZIMBROOK_TTS_URL: 'http://127.0.0.1:8/v1' }, message: 'no speech within 700 ms' },
    { name: 'the default limit beside the seeded library', env: { ZIMBROOK_TTS_URL: 'http://127.0.0.1:8/v1' }, message: 'no speech within 20000 ms' },
  ])('gives the speech service $name', async ({ env, message }) => {
    vi.useFakeTimers();
    try {
      // Settles only when the request's signal aborts, so the deadline alone can end the call.
      const silent: FetchLike = (_url, init) => new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
      // The catch is attached before the clock moves; otherwise the rejection would come while
      // nothing was handling it.
      const speaking = segmentSpeechOf(readStoryModelSettings(env), silent)!.speak({ text: '你好', voiceId: 'voice_f01', fragmentMs: 200, signal: new AbortController().signal }).catch((error: unknown) => (error as Error).message);
      // 30 seconds of fake time passes both limits, 700 ms and 20000 ms.
      await vi.advanceTimersByTimeAsync(30_000);
      expect(await speaking).toBe(message);
    } finally {
      // Restored even when the expectation fails, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
