/**
 * How the next replies are spoken: WAV chunks and an end, a CDN address, both (the chunks, then
 * after the reply's last speech end a CDN address per spoken segment), or not at all.
 */
export type StorySpeechMode = 'chunks' | 'cdn' | 'both' | 'none';

/** Faults a test can ask of the next replies. */
export interface StoryStreamFaults {
  /** End frames are left out (the reply never finalises). */
  readonly dropEnd: boolean;
  /** Every start frame is sent twice. */
  readonly duplicateFrame: boolean;
  /** A start frame for another story chat is sent before the reply. */
  readonly foreignChat: boolean;
  /** The first chunk of the first spoken segment is cut short: no complete WAV. */
  readonly truncatedChunk: boolean;
  /** Each spoken segment sends its first two chunks the other way round. */
  readonly outOfOrderChunks: boolean;
  /** Each spoken segment sends its first chunk twice. */
  readonly repeatedChunk: boolean;
  /** The spoken segments send no speech end. */
  readonly noSpeechEnd: boolean;
}

export interface StoryStreamSettings {
  /** Milliseconds between frames. */
  readonly paceMs: number;
  readonly speech: StorySpeechMode;
  /** Whether the chunks ask to be played as they come. */
  readonly autoPlay: boolean;
  /** Chunks per spoken segment. */
  readonly chunksPerSegment: number;
  /** The length of each chunk's sound, in milliseconds. */
  readonly chunkMs: number;
  /** The next replies are one long character line (`LONG_REPLY_CHARACTERS` over `LONG_REPLY_FRAMES` frames). */
  readonly longReply: boolean;
  readonly faults: StoryStreamFaults;
}

const FAULT_NAMES = ['dropEnd', 'duplicateFrame', 'foreignChat', 'truncatedChunk', 'outOfOrderChunks', 'repeatedChunk', 'noSpeechEnd'] as const;

export const defaultStreamSettings: StoryStreamSettings = Object.freeze({
  paceMs: 120,
  speech: 'both',
  autoPlay: true,
  chunksPerSegment: 2,
  chunkMs: 200,
  longReply: false,
  // The entries are built from the list of every fault name, so the object has each field.
  faults: Object.freeze(Object.fromEntries(FAULT_NAMES.map((name) => [name, false])) as unknown as StoryStreamFaults),
});

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const inRange = (v: unknown, min: number, max: number) => v === undefined || (typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max);

/** The settings `body` asks for over `current`; null when a given value has the wrong type or range. */
export function readStreamSettings(body: unknown, current: StoryStreamSettings): StoryStreamSettings | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { paceMs, speech, autoPlay, chunksPerSegment, chunkMs, longReply, faults } = body as Record<string, unknown>;
  if (paceMs !== undefined && (typeof paceMs !== 'number' || !Number.isFinite(paceMs) || paceMs < 0 || paceMs > 10_000)) return null;
  if (speech !== undefined && speech !== 'chunks' && speech !== 'cdn' && speech !== 'both' && speech !== 'none') return null;
  if ((autoPlay !== undefined && !isBool(autoPlay)) || (longReply !== undefined && !isBool(longReply)) || !inRange(chunksPerSegment, 1, 500) || !inRange(chunkMs, 20, 5_000)) return null;
  let nextFaults = current.faults;
  if (faults !== undefined) {
    if (typeof faults !== 'object' || faults === null || Array.isArray(faults)) return null;
    const f = faults as Record<string, unknown>;
    if (Object.keys(f).some((name) => !(FAULT_NAMES as readonly string[]).includes(name) || !isBool(f[name]))) return null;
    nextFaults = { ...current.faults, ...(f as Partial<StoryStreamFaults>) };
  }
  return {
    paceMs: paceMs ?? current.paceMs,
    speech: speech ?? current.speech,
    autoPlay: autoPlay ?? current.autoPlay,
    chunksPerSegment: (chunksPerSegment as number | undefined) ?? current.chunksPerSegment,
    chunkMs: (chunkMs as number | undefined) ?? current.chunkMs,
    longReply: longReply ?? current.longReply,
    faults: nextFaults,
  };
}
