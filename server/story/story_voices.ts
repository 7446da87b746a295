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

/** The voice a character speaks with until its user picks another. */
export function defaultVoiceOf(characterId: number): SeededVoice {
  return SEEDED_VOICES[2 + (characterId % 2)]!;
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
