import { RequestDeadline, type FetchLike } from './guarded_fetch';
import { ModelFailure, refusedStatus } from './model_failure';
import { RAW_PCM_FORMAT, readWav, wavFragments } from './wav_fragments';

/** Speaks a segment's text in one of the story's voices, as complete WAV fragments of `fragmentMs`. */
export interface SegmentSpeech {
  speak(request: { readonly text: string; readonly voiceId: string; readonly fragmentMs: number; readonly signal: AbortSignal }): Promise<Buffer[]>;
}

export interface SpeechServiceSettings {
  readonly baseUrl: string;
  /** The service's voice name for each of the story's voice ids. */
  readonly voices: ReadonlyMap<string, string>;
  readonly timeoutMs: number;
}

/** The model name sent to the speech service; OpenAI-style services take it, local ones mostly ignore it. */
const SPEECH_MODEL = 'tts-1';
/** The voice asked for when the table has none for the story's voice. */
const FALLBACK_VOICE = 'alloy';

/** The service's voice for one of the story's voices: the table's, else the fallback. */
export function serviceVoiceOf(voices: ReadonlyMap<string, string>, voiceId: string): string {
  return voices.get(voiceId) ?? FALLBACK_VOICE;
}

/** An OpenAI-style speech service (`POST {base}/audio/speech`) answering WAV or raw 16-bit PCM. */
export class SpeechServiceClient implements SegmentSpeech {
  constructor(
    private readonly settings: SpeechServiceSettings,
    private readonly fetchImpl: FetchLike = fetch,
  ) {}

  async speak(request: { readonly text: string; readonly voiceId: string; readonly fragmentMs: number; readonly signal: AbortSignal }): Promise<Buffer[]> {
    const deadline = new RequestDeadline(this.settings.timeoutMs, request.signal);
    deadline.arm(() => new ModelFailure('timeout', `no speech within ${this.settings.timeoutMs} ms`));
    try {
      const response = await this.fetchImpl(`${this.settings.baseUrl}/audio/speech`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ model: SPEECH_MODEL, voice: serviceVoiceOf(this.settings.voices, request.voiceId), input: request.text, response_format: 'wav' }),
        redirect: 'error',
        signal: deadline.signal,
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw refusedStatus(response.status);
      }
      const bytes = Buffer.from(await response.arrayBuffer());
      const wav = readWav(bytes);
      if (wav === null && bytes.toString('ascii', 0, 4) === 'RIFF') throw new ModelFailure('malformed', 'the speech service answered a WAV that is not PCM');
      const fragments = wav === null ? wavFragments(RAW_PCM_FORMAT, bytes, request.fragmentMs) : wavFragments(wav.format, wav.data, request.fragmentMs);
      if (fragments.length === 0) throw new ModelFailure('empty', 'the speech service answered no sound');
      return fragments;
    } catch (error) {
      throw deadline.reason(error);
    } finally {
      deadline.close();
    }
  }
}
