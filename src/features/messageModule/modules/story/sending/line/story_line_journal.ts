import type { JsonObject } from '#/core/network/api/json_read';
import { LocalAudio } from '../../../shared/interface/message/outgoing_message_content';
import type { StoryLineInput } from './story_line_run';

/** What a story line's journal entry keeps to store it again: what the user said and where the chat was entered from. */
export interface JournaledStoryLine {
  readonly input: StoryLineInput;
  readonly entrySource: string | null;
}

export function journalBodyOf(line: JournaledStoryLine): JsonObject {
  const { input, entrySource } = line;
  const said = input.kind === 'text' ? { kind: 'text', text: input.text } : { kind: 'voice', path: input.audio.path, seconds: input.audio.seconds, amplitudes: [...input.audio.amplitudes] };
  return { ...said, entrySource };
}

/** The line a journal entry's body keeps; null when it is not one this app wrote. */
export function journaledStoryLineOf(body: JsonObject): JournaledStoryLine | null {
  const entrySource = typeof body['entrySource'] === 'string' ? body['entrySource'] : null;
  if (body['kind'] === 'text' && typeof body['text'] === 'string') return { input: { kind: 'text', text: body['text'] }, entrySource };
  const { path, seconds, amplitudes } = body;
  if (body['kind'] !== 'voice' || typeof path !== 'string' || typeof seconds !== 'number' || !Array.isArray(amplitudes)) return null;
  const samples = amplitudes.filter((sample): sample is number => typeof sample === 'number');
  return { input: { kind: 'voice', audio: new LocalAudio(path, seconds, Object.freeze(samples)) }, entrySource };
}
