/** Where the story's replies come from: the seeded library, or a chat-completions server. */
export type StoryReplySourceSettings =
  | { readonly kind: 'seeded' }
  | {
      readonly kind: 'openai';
      /** The server's base address, such as "http://127.0.0.1:11434/v1". */
      readonly baseUrl: string;
      readonly model: string;
      /** Sent as a bearer token when given; never logged, stored or sent to the app. */
      readonly key: string | null;
      /** How many characters of history the prompt may hold. */
      readonly contextCharacters: number;
      /** The share of `contextCharacters` world book entries may take, in percent. */
      readonly loreSharePercent?: number;
      /** No first token, or no further one, within this ends the round as failed. */
      readonly timeoutMs: number;
      /** A whole round ends by this, however the server keeps sending. */
      readonly roundMs?: number;
    };

/** A speech service that speaks the replies, espeak-ng on this machine, or none (the sample tones). */
export type StorySpeechSettings =
  | { readonly kind: 'tones' }
  | { readonly kind: 'espeak' }
  | {
      readonly kind: 'service';
      readonly baseUrl: string;
      /** The service's voice name for each of the story's voice ids. */
      readonly voices: ReadonlyMap<string, string>;
    };

export interface StoryModelSettings {
  readonly replies: StoryReplySourceSettings;
  readonly speech: StorySpeechSettings;
}

export const DEFAULT_CONTEXT_CHARACTERS = 12_000;
export const DEFAULT_LORE_SHARE_PERCENT = 25;
export const DEFAULT_MODEL_TIMEOUT_MS = 20_000;
export const DEFAULT_ROUND_MS = 120_000;

export const SEEDED_MODEL_SETTINGS: StoryModelSettings = { replies: { kind: 'seeded' }, speech: { kind: 'tones' } };

type Environment = Readonly<Record<string, string | undefined>>;

/** The story model and speech settings the environment names; throws with a clear text when one is malformed. */
export function readStoryModelSettings(env: Environment): StoryModelSettings {
  return { replies: readReplySource(env), speech: readSpeech(env) };
}

function readReplySource(env: Environment): StoryReplySourceSettings {
  const source = filled(env.ZIMBROOK_STORY_SOURCE) ?? (filled(env.ZIMBROOK_STORY_MODEL_URL) === null ? 'seeded' : 'openai');
  if (source === 'seeded') return { kind: 'seeded' };
  if (source !== 'openai') throw new Error(`ZIMBROOK_STORY_SOURCE must be "seeded" or "openai", not "${source}".`);
  const baseUrl = httpAddress('ZIMBROOK_STORY_MODEL_URL', env.ZIMBROOK_STORY_MODEL_URL);
  const model = filled(env.ZIMBROOK_STORY_MODEL);
  if (model === null) throw new Error('ZIMBROOK_STORY_MODEL must name the model the server should answer with.');
  return {
    kind: 'openai',
    baseUrl,
    model,
    key: filled(env.ZIMBROOK_STORY_MODEL_KEY),
    contextCharacters: wholeNumber('ZIMBROOK_STORY_MODEL_CONTEXT', env.ZIMBROOK_STORY_MODEL_CONTEXT, DEFAULT_CONTEXT_CHARACTERS, 500),
    loreSharePercent: percent('ZIMBROOK_STORY_LORE_SHARE', env.ZIMBROOK_STORY_LORE_SHARE, DEFAULT_LORE_SHARE_PERCENT),
    timeoutMs: wholeNumber('ZIMBROOK_STORY_MODEL_TIMEOUT_MS', env.ZIMBROOK_STORY_MODEL_TIMEOUT_MS, DEFAULT_MODEL_TIMEOUT_MS, 100),
    roundMs: wholeNumber('ZIMBROOK_STORY_MODEL_ROUND_MS', env.ZIMBROOK_STORY_MODEL_ROUND_MS, DEFAULT_ROUND_MS, 1_000),
  };
}

function readSpeech(env: Environment): StorySpeechSettings {
  if (filled(env.ZIMBROOK_TTS_URL) === null) return { kind: 'tones' };
  return { kind: 'service', baseUrl: httpAddress('ZIMBROOK_TTS_URL', env.ZIMBROOK_TTS_URL), voices: readVoiceTable(env.ZIMBROOK_TTS_VOICES) };
}

/** ZIMBROOK_TTS_VOICES: a JSON object from the story's voice ids to the service's voice names. */
export function readVoiceTable(text: string | undefined): ReadonlyMap<string, string> {
  if (filled(text) === null) return new Map();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text!);
  }
  // Stryker disable next-line BlockStatement: text that does not parse leaves nothing parsed, which the next test refuses in the same words
  catch {
    throw new Error('ZIMBROOK_TTS_VOICES must be a JSON object such as {"voice_f01":"alloy"}.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('ZIMBROOK_TTS_VOICES must be a JSON object such as {"voice_f01":"alloy"}.');
  const entries = Object.entries(parsed as Record<string, unknown>);
  for (const [voiceId, name] of entries) {
    if (typeof name !== 'string' || name.trim() === '') throw new Error(`ZIMBROOK_TTS_VOICES gives "${voiceId}" no voice name.`);
  }
  return new Map(entries.map(([voiceId, name]) => [voiceId, (name as string).trim()]));
}

/** The words the start line uses for the reply source, without the key. */
export function describeReplySource(settings: StoryModelSettings): string {
  const replies = settings.replies.kind === 'seeded' ? 'seeded replies' : `replies from ${settings.replies.model} at ${settings.replies.baseUrl}`;
  switch (settings.speech.kind) {
    case 'tones':
      return replies;
    case 'espeak':
      return `${replies}, speech by espeak-ng`;
    case 'service':
      return `${replies}, speech from ${settings.speech.baseUrl}`;
  }
}

function filled(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** An http(s) base address without its trailing slash; credentials in it are refused so they cannot reach a log. */
function httpAddress(name: string, text: string | undefined): string {
  const value = filled(text);
  if (value === null) throw new Error(`${name} must be the server's base address, such as http://127.0.0.1:11434/v1.`);
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https address, not "${value}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http or https address, not "${value}".`);
  if (url.username !== '' || url.password !== '') throw new Error(`${name} must not hold a user name or password; set ZIMBROOK_STORY_MODEL_KEY for the key.`);
  return value.replace(/\/+$/, '');
}

function wholeNumber(name: string, text: string | undefined, fallback: number, min: number): number {
  const value = filled(text);
  if (value === null) return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${value}".`);
  return number;
}

/** A share in percent, 0 to 100, written "25" or "25%". */
function percent(name: string, text: string | undefined, fallback: number): number {
  // Stryker disable next-line MethodExpression: the text is trimmed before, so only spaces before the sign are left after it, and Number reads past them
  const value = filled(text)?.replace(/%$/, '').trim() ?? null;
  if (value === null) return fallback;
  const number = Number(value);
  if (value === '' || !Number.isFinite(number) || number < 0 || number > 100) throw new Error(`${name} must be a share in percent from 0 to 100, such as 25, not "${text}".`);
  return number;
}
