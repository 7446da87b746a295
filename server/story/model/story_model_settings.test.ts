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

describe('the story model settings’ bounds', () => {
  const replies = (env: Readonly<Record<string, string | undefined>>) => readStoryModelSettings({ ...MODEL, ...env }).replies;
  const failure = (env: Record<string, string | undefined>) => {
    try {
      readStoryModelSettings(env);
      return null;
    } catch (error) {
      return (error as Error).message;
    }
  };

  it.each([
    { name: 'a share of 0', env: { ZIMBROOK_STORY_LORE_SHARE: '0' }, want: { loreSharePercent: 0 } },
    { name: 'a share of 100', env: { ZIMBROOK_STORY_LORE_SHARE: '100' }, want: { loreSharePercent: 100 } },
    { name: 'a share with spaces before its sign', env: { ZIMBROOK_STORY_LORE_SHARE: ' 12.5 %' }, want: { loreSharePercent: 12.5 } },
    { name: 'the smallest context', env: { ZIMBROOK_STORY_MODEL_CONTEXT: '500' }, want: { contextCharacters: 500 } },
    { name: 'the shortest time limit', env: { ZIMBROOK_STORY_MODEL_TIMEOUT_MS: '100' }, want: { timeoutMs: 100 } },
    { name: 'the shortest round', env: { ZIMBROOK_STORY_MODEL_ROUND_MS: '1000' }, want: { roundMs: 1_000 } },
    { name: 'an https address with its slashes taken off', env: { ZIMBROOK_STORY_MODEL_URL: ' https://models.example/v1// ' }, want: { baseUrl: 'https://models.example/v1' } },
    { name: 'the model source asked for by name', env: { ZIMBROOK_STORY_SOURCE: ' openai ' }, want: { kind: 'openai' } },
    { name: 'a model name trimmed', env: { ZIMBROOK_STORY_MODEL: ' qwen ' }, want: { model: 'qwen' } },
    { name: 'a blank key as none', env: { ZIMBROOK_STORY_MODEL_KEY: '  ' }, want: { key: null } },
  ])('takes $name', ({ env, want }) => {
    expect(replies(env)).toMatchObject(want);
  });

  it.each([
    { name: 'a negative share', env: { ...MODEL, ZIMBROOK_STORY_LORE_SHARE: '-1' }, words: 'ZIMBROOK_STORY_LORE_SHARE must be a share in percent from 0 to 100, such as 25, not "-1".' },
    { name: 'a sign alone', env: { ...MODEL, ZIMBROOK_STORY_LORE_SHARE: '%' }, words: 'ZIMBROOK_STORY_LORE_SHARE must be a share in percent from 0 to 100, such as 25, not "%".' },
    { name: 'a share in words', env: { ...MODEL, ZIMBROOK_STORY_LORE_SHARE: 'half' }, words: 'ZIMBROOK_STORY_LORE_SHARE must be a share in percent from 0 to 100, such as 25, not "half".' },
    { name: 'a share past 100 by a little', env: { ...MODEL, ZIMBROOK_STORY_LORE_SHARE: '100.5' }, words: 'ZIMBROOK_STORY_LORE_SHARE must be a share in percent from 0 to 100, such as 25, not "100.5".' },
    { name: 'a context one short', env: { ...MODEL, ZIMBROOK_STORY_MODEL_CONTEXT: '499' }, words: 'ZIMBROOK_STORY_MODEL_CONTEXT must be a whole number of at least 500, not "499".' },
    { name: 'a context of a fraction', env: { ...MODEL, ZIMBROOK_STORY_MODEL_CONTEXT: '600.5' }, words: 'ZIMBROOK_STORY_MODEL_CONTEXT must be a whole number of at least 500, not "600.5".' },
    { name: 'the model source without an address', env: { ZIMBROOK_STORY_SOURCE: 'openai', ZIMBROOK_STORY_MODEL: 'm' }, words: 'ZIMBROOK_STORY_MODEL_URL must be the server\'s base address, such as http://127.0.0.1:11434/v1.' },
    { name: 'an address that is no address', env: { ...MODEL, ZIMBROOK_STORY_MODEL_URL: 'not a url' }, words: 'ZIMBROOK_STORY_MODEL_URL must be an http or https address, not "not a url".' },
    { name: 'a time limit one short', env: { ...MODEL, ZIMBROOK_STORY_MODEL_TIMEOUT_MS: '99' }, words: 'ZIMBROOK_STORY_MODEL_TIMEOUT_MS must be a whole number of at least 100, not "99".' },
    { name: 'a sign before the share', env: { ...MODEL, ZIMBROOK_STORY_LORE_SHARE: '%25' }, words: 'ZIMBROOK_STORY_LORE_SHARE must be a share in percent from 0 to 100, such as 25, not "%25".' },
    { name: 'a user name alone in the address', env: { ...MODEL, ZIMBROOK_STORY_MODEL_URL: 'http://admin@127.0.0.1/v1' }, words: 'ZIMBROOK_STORY_MODEL_URL must not hold a user name or password; set ZIMBROOK_STORY_MODEL_KEY for the key.' },
    { name: 'a password alone in the address', env: { ...MODEL, ZIMBROOK_STORY_MODEL_URL: 'http://:secret@127.0.0.1/v1' }, words: 'ZIMBROOK_STORY_MODEL_URL must not hold a user name or password; set ZIMBROOK_STORY_MODEL_KEY for the key.' },
    { name: 'a speech address that is not http', env: { ZIMBROOK_TTS_URL: 'ftp://127.0.0.1/v1' }, words: 'ZIMBROOK_TTS_URL must be an http or https address, not "ftp://127.0.0.1/v1".' },
    { name: 'an unknown source', env: { ZIMBROOK_STORY_SOURCE: 'magic' }, words: 'ZIMBROOK_STORY_SOURCE must be "seeded" or "openai", not "magic".' },
  ])('refuses $name in these words', ({ env, words }) => {
    expect(failure(env)).toBe(words);
  });

  it('takes a blank model address as none', () => {
    expect(readStoryModelSettings({ ZIMBROOK_STORY_MODEL_URL: '  ', ZIMBROOK_TTS_URL: ' ' })).toEqual({ replies: { kind: 'seeded' }, speech: { kind: 'tones' } });
  });

  it.each([
    { name: 'seeded replies with espeak-ng', settings: { replies: { kind: 'seeded' as const }, speech: { kind: 'espeak' as const } }, want: 'seeded replies, speech by espeak-ng' },
    { name: 'model replies with the tones', settings: readStoryModelSettings(MODEL), want: 'replies from qwen-small at http://127.0.0.1:11434/v1' },
  ])('names $name', ({ settings, want }) => {
    expect(describeReplySource(settings)).toBe(want);
  });

  it.each([
    { name: 'null', text: 'null' },
    { name: 'a blank name', text: '{"voice_m01":"  "}' },
    { name: 'a number', text: '5' },
  ])('refuses a voice table of $name', ({ text }) => {
    expect(() => readVoiceTable(text)).toThrow(/ZIMBROOK_TTS_VOICES/);
  });
});
