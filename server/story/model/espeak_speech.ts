import { spawn, spawnSync } from 'node:child_process';
import { ModelFailure } from './model_failure';
import type { SegmentSpeech } from './segment_speech';
import { readWav, wavFragments } from './wav_fragments';

/** The engine's command; Debian's package installs it on PATH. */
const ESPEAK = 'espeak-ng';
/** Its Mandarin voice. */
const MANDARIN = 'cmn';
/** The voice variants a character may get, a few men's and women's. */
const VARIANTS = ['m1', 'f2', 'm3', 'f1', 'm2', 'f3', 'm4', 'f4'] as const;
/** A line's speech ends by this, or the line goes unspoken. */
const SPEAK_TIMEOUT_MS = 10_000;

/** Whether espeak-ng runs on this machine. */
export function espeakAvailable(): boolean {
  const probe = spawnSync(ESPEAK, ['--version'], { stdio: 'ignore', timeout: 5_000 });
  return probe.error === undefined && probe.status === 0;
}

/** The variant of a voice id: the same id always gets the same one, different ids of a story mostly different ones. */
export function espeakVariantOf(voiceId: string): string {
  let hash = 0;
  for (const character of voiceId) hash = (hash * 31 + character.codePointAt(0)!) >>> 0;
  return VARIANTS[hash % VARIANTS.length]!;
}

function spokenWav(text: string, voiceId: string, signal: AbortSignal): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // The line goes in as one argument after "--", never through a shell.
    const child = spawn(ESPEAK, ['-v', `${MANDARIN}+${espeakVariantOf(voiceId)}`, '--stdout', '--', text], { stdio: ['ignore', 'pipe', 'ignore'], signal, timeout: SPEAK_TIMEOUT_MS });
    const chunks: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => chunks.push(chunk));
    child.once('error', (error) => reject(signal.aborted ? error : new ModelFailure('unreachable', `espeak-ng did not run: ${error.message}`)));
    child.once('close', (code) => (code === 0 ? resolve(Buffer.concat(chunks)) : reject(new ModelFailure('malformed', `espeak-ng ended with ${code}`))));
  });
}

/** Speaks each line with espeak-ng's Mandarin voice, a variant per character, as WAV fragments. */
export class EspeakSpeech implements SegmentSpeech {
  async speak(request: { readonly text: string; readonly voiceId: string; readonly fragmentMs: number; readonly signal: AbortSignal }): Promise<Buffer[]> {
    const wav = readWav(await spokenWav(request.text, request.voiceId, request.signal));
    if (wav === null) throw new ModelFailure('malformed', 'espeak-ng wrote no PCM WAV');
    const fragments = wavFragments(wav.format, wav.data, request.fragmentMs);
    if (fragments.length === 0) throw new ModelFailure('empty', 'espeak-ng spoke no sound');
    return fragments;
  }
}
