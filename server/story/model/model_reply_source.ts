import type { SeededSegment } from '../story_reply_library';
import { streamChatCompletion, type ChatCompletionsTarget } from './chat_completions_client';
import type { FetchLike } from './guarded_fetch';
import { ModelFailure } from './model_failure';
import { readAhead } from './read_ahead';
import { ReplyMarkupParser } from './reply_markup_parser';
import { buildStoryRequest, buildSuggestionPrompt } from './story_prompt';
import { loreRecordOf } from './lore_record';
import type { ReplyRequest, StoryReplySource, SuggestionRequest } from './story_reply_source';
import { plainSuggestion } from './suggestion_text';
import { ThreadTurns } from './thread_turns';

/** The bounds of a model's answer: tokens asked for, and characters taken at most. */
export const REPLY_MAX_TOKENS = 600;
export const REPLY_CHARACTER_CAP = 1_200;
export const SUGGESTION_MAX_TOKENS = 120;
const SUGGESTION_COUNT = 3;
const SUGGESTION_CHARACTER_CAP = 40;

export interface ModelReplySourceSettings extends ChatCompletionsTarget {
  readonly contextCharacters: number;
  /** The share of `contextCharacters` world book entries may take, in percent (25 when absent). */
  readonly loreSharePercent?: number;
}

/** A chat-completions server writes the replies and the suggestions. */
export class ModelReplySource implements StoryReplySource {
  readonly kind = 'openai';
  /** The prompts (and their lore passes) are built in turns, so a burst of lines does not hold the thread. */
  private readonly promptTurns = new ThreadTurns();

  constructor(
    private readonly settings: ModelReplySourceSettings,
    private readonly fetchImpl: FetchLike = fetch,
  ) {}

  /** The reply's segments, read from the server as fast as it sends them, however slowly the reply is streamed on. */
  reply(request: ReplyRequest): AsyncIterable<SeededSegment> {
    return readAhead(this.segmentsOf(request));
  }

  private async *segmentsOf(request: ReplyRequest): AsyncGenerator<SeededSegment> {
    const built = await this.promptTurns.run(() =>
      request.signal.aborted ? null : buildStoryRequest({ ...request.prompt(), historyBudget: this.settings.contextCharacters, loreSharePercent: this.settings.loreSharePercent }),
    );
    // A round replaced (or stopped) while it waited for its turn asks the model nothing.
    if (built === null) return;
    const { messages, lore } = built;
    request.onLore?.(loreRecordOf(lore));
    const parser = new ReplyMarkupParser(request.speakers);
    let taken = 0;
    let any = false;
    for await (const delta of streamChatCompletion(this.settings, { messages, maxTokens: REPLY_MAX_TOKENS, signal: request.signal }, this.fetchImpl)) {
      const room = REPLY_CHARACTER_CAP - taken;
      const kept = [...delta].slice(0, room).join('');
      taken += [...kept].length;
      for (const segment of parser.push(kept)) {
        any = true;
        yield segment;
      }
      if (taken >= REPLY_CHARACTER_CAP) break;
    }
    for (const segment of parser.finish()) {
      any = true;
      yield segment;
    }
    if (!any) throw new ModelFailure('empty', 'the model answered no text');
  }

  async suggestions(request: SuggestionRequest): Promise<readonly string[]> {
    const messages = await this.promptTurns.run(() => buildSuggestionPrompt({ ...request.prompt(), historyBudget: this.settings.contextCharacters, loreSharePercent: this.settings.loreSharePercent }));
    let text = '';
    for await (const delta of streamChatCompletion(this.settings, { messages, maxTokens: SUGGESTION_MAX_TOKENS, signal: request.signal }, this.fetchImpl)) {
      text += delta;
      if (text.length > SUGGESTION_COUNT * SUGGESTION_CHARACTER_CAP * 4) break;
    }
    const lines = suggestionLines(text);
    if (lines.length === 0) throw new ModelFailure('empty', 'the model suggested no reply');
    return lines;
  }
}

/** Up to three suggestions: one a line, numbering, bullets, quotes and markup taken off (a line of markup only is dropped), each cut to its cap. */
export function suggestionLines(text: string): string[] {
  return text
    .split(/\r?\n/)
    .map((line) => plainSuggestion(line.replace(/^\s*(?:\d+[.、)）]|[-*•])\s*/, '')).replace(/^["“「]|["”」]$/g, '').trim())
    .filter((line) => line !== '')
    .map((line) => [...line].slice(0, SUGGESTION_CHARACTER_CAP).join(''))
    .slice(0, SUGGESTION_COUNT);
}
