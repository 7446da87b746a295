import { ENTRY_NUMBER_RANGES } from '../../../shared_wire/world_book_entry_rules';
import type { SeededStory } from '../story_catalogue';
import { OPENING_ROUND, type ConversationEntry } from '../story_conversation';
import type { StoryChatMode } from '../story_conversations';
import { personaInUse, type LibraryPersona } from '../story_personas';
import type { SeededSegment } from '../story_reply_library';
import { chatVoiceIdOf, seededVoice } from '../story_voices';
import { resolvedForReader } from './prompt_placeholders';
import { REPLY_FAILURE_TEXT } from './reply_failure';
import type { LoreBook, LoreTimeline } from '../lore/index';
import type { PromptTurn, StoryPromptInput } from './story_prompt';

/** The types of stored bodies: 1012 a character's line, 1013 narration. */
const CHARACTER_TYPE = 1012;
const NARRATION_TYPE = 1013;

export interface StoredPromptFacts {
  readonly story: SeededStory;
  readonly chatMode: StoryChatMode;
  /** The voices the user chose, by character id. */
  readonly voices: ReadonlyMap<string, string>;
  /** The persona the user chose for the chat, or null for none. */
  readonly personaId: string | null;
  /** The user's own personas, as they are now: an edit shows from the next round on. */
  readonly library: readonly LibraryPersona[];
  /** The shown messages of the conversation, oldest first. */
  readonly shown: readonly ConversationEntry[];
  /** The round this reply is for: its line and what came after it stay out of the history. */
  readonly round: number;
  readonly line: string | null;
  readonly historyBudget: number;
  /** The world books linked to the story that its prompt may read. */
  readonly loreBooks?: readonly LoreBook[];
  /** The share of the budget world book entries may take, in percent. */
  readonly loreSharePercent?: number;
  /** The chat's round and what its earlier rounds' entries did. */
  readonly loreTimeline?: LoreTimeline;
  /** The reader's own nickname, which `{{user}}` names when no persona is in use. */
  readonly readerNickname?: string | null;
}

/** The most turns the lore engine looks back over or places a note above the newest line. */
const LORE_TURNS = Math.max(ENTRY_NUMBER_RANGES.scanDepth.max, ENTRY_NUMBER_RANGES.depth.max);

/**
 * Whether the newest shown messages read so far are enough history for a prompt of `budget`
 * characters: more text than the budget holds, and as many turns as lore may look back over.
 */
export function enoughPromptHistory(budget: number): (newestFirst: readonly ConversationEntry[]) => boolean {
  return (newestFirst) => {
    if (newestFirst.length < LORE_TURNS) return false;
    let characters = 0;
    for (const entry of newestFirst) characters += typeof entry.messageInfo.text === 'string' ? entry.messageInfo.text.length : 0;
    return characters > budget;
  };
}

/** What the prompt is built from, read from the story and the user's stored conversation and chat settings. */
export function storyPromptInput(facts: StoredPromptFacts): StoryPromptInput {
  const { story } = facts;
  const persona = personaInUse(story, facts.personaId, facts.library);
  const names = new Map(story.characters.map((character) => [character.senderId, character.name]));
  const input: StoryPromptInput = {
    title: story.title,
    setting: story.summary,
    styles: story.written?.styles ?? [],
    opening: story.opening.map((segment) => segmentTurn(segment, names)),
    characters: story.characters.map((character) => ({
      name: character.name,
      description: character.introduction,
      voice: seededVoice(chatVoiceIdOf(character, facts.voices))?.voiceName ?? null,
      gender: character.gender ?? null,
      settings: character.settings ?? '',
      speakingStyle: character.speakingStyle ?? '',
    })),
    persona: { name: persona.name, description: persona.description, gender: persona.gender },
    chatMode: facts.chatMode,
    history: facts.shown.filter((entry) => entry.round !== OPENING_ROUND && entry.round < facts.round).flatMap((entry) => entryTurn(entry, names)),
    line: facts.line,
    historyBudget: facts.historyBudget,
    loreBooks: facts.loreBooks ?? [],
    ...(facts.loreTimeline === undefined ? {} : { loreTimeline: facts.loreTimeline }),
    ...(facts.loreSharePercent === undefined ? {} : { loreSharePercent: facts.loreSharePercent }),
  };
  return resolvedForReader(input, facts.readerNickname ?? null);
}

function segmentTurn(segment: SeededSegment, names: ReadonlyMap<string, string>): PromptTurn {
  if (segment.kind === 'narration') return { kind: 'narration', text: segment.text };
  // Stryker disable next-line StringLiteral: no character's sender id is empty, so any stand-in for a missing one finds no name
  return { kind: 'character', name: names.get(segment.senderId ?? '') ?? '', text: segment.text };
}

/** A stored body as a turn; comics, relation cards and bodies without text are left out. */
function entryTurn(entry: ConversationEntry, names: ReadonlyMap<string, string>): PromptTurn[] {
  const text = typeof entry.messageInfo.text === 'string' ? entry.messageInfo.text.trim() : '';
  if (text === '' || text === REPLY_FAILURE_TEXT) return [];
  if (entry.fromUser) return [{ kind: 'user', text }];
  if (entry.messageType === NARRATION_TYPE) return [{ kind: 'narration', text }];
  if (entry.messageType !== CHARACTER_TYPE) return [];
  // Stryker disable next-line StringLiteral,ConditionalExpression: a sender id that is not a text, or any stand-in for it, finds no name in the map of ids
  const senderId = typeof entry.messageInfo.senderId === 'string' ? entry.messageInfo.senderId : '';
  return [{ kind: 'character', name: names.get(senderId) ?? '', text }];
}
