import { randomUUID } from 'node:crypto';
import { CDN_PATH_PREFIX } from '../cdn/cdn_headers';
import { pcmWav } from '../cdn/pcm_wav';
import type { RouteContext } from '../routes/route_context';
import { keepServedObject, objectPathSegments } from '../upload/index';
import { readWav } from './model/index';

/** A segment's whole speech as one WAV file, and how long it plays. */
export interface SegmentAudio {
  readonly wav: Buffer;
  readonly durationMs: number;
}

/** Where a finished segment's speech is kept as a file of its own; answers the address it is served at. */
export interface SegmentAudioFiles {
  keep(userId: string, audio: SegmentAudio): Promise<string>;
}

/**
 * The streamed fragments of a segment joined back into one WAV file (the same samples, one
 * header); null when there are none or a fragment is no PCM WAV of the first one's format.
 */
export function joinedSpeech(fragments: readonly Buffer[]): SegmentAudio | null {
  const parts = fragments.map(readWav);
  const first = parts[0];
  if (first === undefined || first === null) return null;
  const { format } = first;
  const data: Buffer[] = [];
  for (const part of parts) {
    if (part === null || part.format.channels !== format.channels || part.format.sampleRate !== format.sampleRate || part.format.bitsPerSample !== format.bitsPerSample) return null;
    data.push(part.data);
  }
  const samples = Buffer.concat(data);
  const bytesPerSecond = format.sampleRate * format.channels * (format.bitsPerSample / 8);
  return { wav: pcmWav(format, samples), durationMs: Math.round((samples.length / bytesPerSecond) * 1000) };
}

/** The whole seconds a voice pill shows for audio of `durationMs`: rounded, at least one. */
export function pillSeconds(durationMs: number): number {
  return Math.max(1, Math.round(durationMs / 1000));
}

/** Each spoken segment's audio kept as a file of its user's in the server's CDN folder ("/story_audio/<user>/<id>.wav"), kept across restarts. */
export function uploadedSegmentAudio(context: RouteContext): SegmentAudioFiles {
  return {
    async keep(userId, audio) {
      const uri = `/story_audio/${userId}/${randomUUID()}.wav`;
      const segments = objectPathSegments(uri);
      if (segments === null || !/^\d+$/.test(userId)) throw new Error(`no speech file for the user ${userId}`);
      const outcome = await keepServedObject(context, { uri, segments }, audio.wav, Number(userId));
      if (outcome.kind !== 'complete') throw new Error(`the speech file was not stored (${outcome.kind})`);
      return `${CDN_PATH_PREFIX}${uri}`;
    },
  };
}
