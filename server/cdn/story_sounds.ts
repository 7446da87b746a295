import { HttpReply } from '../http/http_reply';
import type { RouteRegistry } from '../http/route_registry';
import { toneWav } from './sample_media';

/**
 * The full-screen feed's sound of the seeded stories: a short looped music and a spoken opening
 * per role line, made as tones when the server starts. Each story has its own addresses; stories
 * share a few tunes, so the files stay small.
 */
const MUSIC_TUNES_HZ = [262, 294, 330, 349, 392, 440] as const;
const VOICE_TONES_HZ = [523, 587, 659, 698] as const;
const MUSIC_MS = 1600;
const VOICE_MS = 900;
/** The catalogue places that have sound files (every seeded story's place). */
export const SOUNDED_STORY_PLACES = 400;
/** The opening lines of a story that have a voice file. */
export const VOICED_OPENINGS = 8;

export const storyMusicPath = (place: number): string => `/cdn/seed/discover/music_${place}.wav`;
export const openingVoicePath = (place: number, opening: number): string => `/cdn/seed/discover/voice_${place}_${opening}.wav`;

export function registerStorySoundRoutes(registry: RouteRegistry): void {
  const headers = { 'Content-Type': 'audio/wav', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' };
  const tunes = MUSIC_TUNES_HZ.map((frequencyHz) => toneWav({ frequencyHz, durationMs: MUSIC_MS, sampleRate: 8000 }));
  const voices = VOICE_TONES_HZ.map((frequencyHz) => toneWav({ frequencyHz, durationMs: VOICE_MS, sampleRate: 8000 }));
  for (let place = 0; place < SOUNDED_STORY_PLACES; place++) {
    const music = tunes[place % tunes.length]!;
    registry.get(storyMusicPath(place), () => new HttpReply(200, music, headers));
    for (let opening = 0; opening < VOICED_OPENINGS; opening++) {
      const voice = voices[(place + opening) % voices.length]!;
      registry.get(openingVoicePath(place, opening), () => new HttpReply(200, voice, headers));
    }
  }
}
