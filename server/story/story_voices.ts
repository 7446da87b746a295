import { voiceSamplePath } from '../../shared_wire/seeded_cdn_paths';

/** A voice the story characters may speak with. */
export interface SeededVoice {
  readonly voiceId: string;
  readonly voiceName: string;
  readonly gender: 'male' | 'female';
  /** The pitch of its sample tone. */
  readonly toneHz: number;
}

export const SEEDED_VOICES: readonly SeededVoice[] = [
  { voiceId: 'voice_m01', voiceName: '沉稳青年', gender: 'male', toneHz: 220 },
  { voiceId: 'voice_m02', voiceName: '温柔少年', gender: 'male', toneHz: 262 },
  { voiceId: 'voice_f01', voiceName: '清冷御姐', gender: 'female', toneHz: 392 },
  { voiceId: 'voice_f02', voiceName: '甜美少女', gender: 'female', toneHz: 523 },
];

export function seededVoice(voiceId: string): SeededVoice | undefined {
  return SEEDED_VOICES.find((voice) => voice.voiceId === voiceId);
}

/** What a character's voice is read from: its id, the gender and the voice its author gave it. */
export interface VoicedCharacter {
  readonly characterId: number;
  readonly gender?: string;
  readonly voiceId?: string;
}

/**
 * The voice a character without one of its own speaks with: one of its gender's voices, taken
 * by its id so that neighbours differ; a character of no stated gender takes a female voice.
 */
export function defaultVoiceOf(character: VoicedCharacter): SeededVoice {
  const gender = character.gender === 'male' ? 'male' : 'female';
  const voices = SEEDED_VOICES.filter((voice) => voice.gender === gender);
  return voices[character.characterId % voices.length]!;
}

/** The voice a character speaks with until its reader picks another: its author's choice, else its gender's default. */
export function ownVoiceOf(character: VoicedCharacter): SeededVoice {
  return (character.voiceId === undefined ? undefined : seededVoice(character.voiceId)) ?? defaultVoiceOf(character);
}

/**
 * The id of the voice a character speaks with in one reader's chat: the reader's choice (which
 * may be no voice at all), else the character's own.
 */
export function chatVoiceIdOf(character: VoicedCharacter, chosen: ReadonlyMap<string, string>): string {
  return chosen.get(String(character.characterId)) ?? ownVoiceOf(character).voiceId;
}

/** The voice groups of the chat settings, male first; the second female voice leaves its gender to its group. */
export function voiceGroupsJson(): Record<string, unknown>[] {
  return (['male', 'female'] as const).map((gender) => ({
    gender,
    voices: SEEDED_VOICES.filter((voice) => voice.gender === gender).map((voice, index) => ({
      voiceId: voice.voiceId,
      voiceName: voice.voiceName,
      previewUrl: voiceSamplePath(voice.voiceId),
      ...(gender === 'female' && index === 1 ? {} : { gender }),
      sortOrder: index,
    })),
  }));
}
