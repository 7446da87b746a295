/** How the next replies are spoken: WAV chunks and an end, a CDN address, or not at all. */
export type StorySpeechMode = 'chunks' | 'cdn' | 'none';

/** Faults a test can ask of the next replies. */
export interface StoryStreamFaults {
  /** End frames are left out (the reply never finalises). */
  readonly dropEnd: boolean;
  /** Every start frame is sent twice. */
  readonly duplicateFrame: boolean;
  /** A start frame for another story chat is sent before the reply. */
  readonly foreignChat: boolean;
}

export interface StoryStreamSettings {
  /** Milliseconds between frames. */
  readonly paceMs: number;
  readonly speech: StorySpeechMode;
  readonly faults: StoryStreamFaults;
}

export const defaultStreamSettings: StoryStreamSettings = Object.freeze({
  paceMs: 120,
  speech: 'chunks',
  faults: Object.freeze({ dropEnd: false, duplicateFrame: false, foreignChat: false }),
});

const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

/** The settings `body` asks for over `current`; null when a given value has the wrong type or range. */
export function readStreamSettings(body: unknown, current: StoryStreamSettings): StoryStreamSettings | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { paceMs, speech, faults } = body as Record<string, unknown>;
  if (paceMs !== undefined && (typeof paceMs !== 'number' || !Number.isFinite(paceMs) || paceMs < 0 || paceMs > 10_000)) return null;
  if (speech !== undefined && speech !== 'chunks' && speech !== 'cdn' && speech !== 'none') return null;
  let nextFaults = current.faults;
  if (faults !== undefined) {
    if (typeof faults !== 'object' || faults === null) return null;
    const f = faults as Record<string, unknown>;
    if (![f.dropEnd, f.duplicateFrame, f.foreignChat].every((v) => v === undefined || isBool(v))) return null;
    nextFaults = { ...current.faults, ...(f as Partial<StoryStreamFaults>) };
  }
  return { paceMs: paceMs ?? current.paceMs, speech: speech ?? current.speech, faults: nextFaults };
}
