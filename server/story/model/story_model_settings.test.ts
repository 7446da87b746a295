import { describe, expect, it } from 'vitest';
import { describeReplySource, readStoryModelSettings, readVoiceTable } from './story_model_settings';

const MODEL = { ZIMBROOK_STORY_MODEL_URL: 'http://127.0.0.1:11434/v1/', ZIMBROOK_STORY_MODEL: 'qwen-small' };

describe('the story model settings', () => {
  it.each([
    { name: 'nothing set is the seeded source', env: {}, want: { replies: { kind: 'seeded' }, speech: { kind: 'tones' } } },
    {
      name: 'a model address chooses the model source, with the defaults',
      env: MODEL,
      want: { replies: { kind: 'openai', baseUrl: 'http://127.0.0.1:11434/v1', model: 'qwen-small', key: null, contextCharacters: 12_000, timeoutMs: 20_000, roundMs: 120_000, loreSharePercent: 25 } },
    },
    { name: 'the whole round’s limit is read', env: { ...MODEL, ZIMBROOK_STORY_MODEL_ROUND_MS: '30000' }, want: { replies: { kind: 'openai', roundMs: 30_000 } } },
    { name: 'the lore share in percent', env: { ...MODEL, ZIMBROOK_STORY_LORE_SHARE: '40%' }, want: { replies: { kind: 'openai', loreSharePercent: 40 } } },
    {
      name: 'the key, budget and time limit are read',
      env: { ...MODEL, ZIMBROOK_STORY_MODEL_KEY: ' sk-1 ', ZIMBROOK_STORY_MODEL_CONTEXT: '3000', ZIMBROOK_STORY_MODEL_TIMEOUT_MS: '500' },
      want: { replies: { kind: 'openai', key: 'sk-1', contextCharacters: 3000, timeoutMs: 500 } },
    },
    { name: 'seeded asked for by name wins over an address', env: { ...MODEL, ZIMBROOK_STORY_SOURCE: 'seeded' }, want: { replies: { kind: 'seeded' } } },
    {
      name: 'a speech address with its voice table',
      env: { ZIMBROOK_TTS_URL: 'http://127.0.0.1:8880/v1', ZIMBROOK_TTS_VOICES: '{"voice_f01":"nova"}' },
      want: { speech: { kind: 'service', baseUrl: 'http://127.0.0.1:8880/v1', voices: new Map([['voice_f01', 'nova']]) } },
    },
  ])('$name', ({ env, want }) => {
    expect(readStoryModelSettings(env)).toMatchObject(want);
  });

  it.each([
    { name: 'an unknown source', env: { ZIMBROOK_STORY_SOURCE: 'magic' }, error: /seeded" or "openai/ },
    { name: 'a model source without a model name', env: { ZIMBROOK_STORY_MODEL_URL: 'http://127.0.0.1:1/v1' }, error: /ZIMBROOK_STORY_MODEL must name/ },
    { name: 'an address that is not http', env: { ...MODEL, ZIMBROOK_STORY_MODEL_URL: 'file:///etc/passwd' }, error: /http or https/ },
    { name: 'credentials in the address', env: { ...MODEL, ZIMBROOK_STORY_MODEL_URL: 'http://me:secret@127.0.0.1/v1' }, error: /must not hold a user name/ },
    { name: 'a budget that is not a number', env: { ...MODEL, ZIMBROOK_STORY_MODEL_CONTEXT: 'lots' }, error: /ZIMBROOK_STORY_MODEL_CONTEXT must be a whole number/ },
    { name: 'a lore share over 100', env: { ...MODEL, ZIMBROOK_STORY_LORE_SHARE: '120' }, error: /ZIMBROOK_STORY_LORE_SHARE must be a share in percent/ },
    { name: 'a time limit too short', env: { ...MODEL, ZIMBROOK_STORY_MODEL_TIMEOUT_MS: '5' }, error: /at least 100/ },
    { name: 'a round limit too short', env: { ...MODEL, ZIMBROOK_STORY_MODEL_ROUND_MS: '50' }, error: /ZIMBROOK_STORY_MODEL_ROUND_MS must be a whole number of at least 1000/ },
  ])('refuses $name with a clear text', ({ env, error }) => {
    expect(() => readStoryModelSettings(env)).toThrow(error);
  });

  it('names the source in words without the key', () => {
    const words = describeReplySource(readStoryModelSettings({ ...MODEL, ZIMBROOK_STORY_MODEL_KEY: 'sk-secret', ZIMBROOK_TTS_URL: 'http://127.0.0.1:8880/v1' }));
    expect(words).toBe('replies from qwen-small at http://127.0.0.1:11434/v1, speech from http://127.0.0.1:8880/v1');
    expect(describeReplySource(readStoryModelSettings({}))).toBe('seeded replies');
  });
});

describe('the voice table', () => {
  it.each([
    { name: 'absent', text: undefined, want: [] },
    { name: 'empty', text: '  ', want: [] },
    { name: 'two voices, names trimmed', text: '{"voice_m01":" onyx ","voice_f02":"shimmer"}', want: [['voice_m01', 'onyx'], ['voice_f02', 'shimmer']] },
  ])('reads $name', ({ text, want }) => {
    expect([...readVoiceTable(text)]).toEqual(want);
  });

  it.each([
    { name: 'broken JSON', text: '{voice_m01:onyx}' },
    { name: 'a list', text: '["onyx"]' },
    { name: 'a voice without a name', text: '{"voice_m01":""}' },
    { name: 'a name that is not text', text: '{"voice_m01":3}' },
  ])('refuses $name', ({ text }) => {
    expect(() => readVoiceTable(text)).toThrow(/ZIMBROOK_TTS_VOICES/);
  });
});
