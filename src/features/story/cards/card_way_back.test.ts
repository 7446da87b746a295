/*
 * Takes a foreign card through import, publishing and export, and checks that the card read back
 * equals the card first read. `read` parses bytes; `storyOfDraft` makes a draft of the card, sets
 * a greeting, applies an edit and passes the composition through a submit body and an edit reply;
 * `writeCard` then makes the bytes that `read` parses again. The lore book travels beside the
 * composition, not inside it. The export adds an extension of its own, so whole-card comparisons
 * strip it with `withoutOwnExtension` first.
 */
import { describe, expect, it } from 'vitest';
import { isLeft } from '#/core/domain/either';
import { compositionFromEditReply } from '../authoring/composition/story_edit_reply';
import { storySubmitBody } from '../authoring/composition/story_submit_body';
import { StoryComposition } from '../authoring/drafts/story_composition';
import { cardToDraft, DEFAULT_CARD_DRAFT_BUDGETS, readCard, writeCard, type CardWorldBook, type CharacterCard } from './index';
import { bytesOf, tinyPng, v2Card } from './card_test_fixtures';
import { STORY_EXTENSION } from './card_story_types';

/**
 * Throws the refusal's detail, so a card that cannot be read fails the test with its exact cause
 * instead of a later type error.
 */
function read(bytes: Uint8Array, fileName = 'card.json'): CharacterCard {
  const result = readCard(bytes, fileName);
  if (isLeft(result)) throw new Error(result.value.detail);
  return result.value;
}

/** A foreign V3 card with every kind of field an author's tool writes, some the format does not name. */
const original = {
  spec: 'chara_card_v3',
  spec_version: '3.0',
  data: {
    ...(v2Card().data as object),
    alternate_greetings: ['“又见面了，{{user}}。”', '“雨停了。”'],
    extensions: { talkativeness: '0.5', depth_prompt: { prompt: '低声说话', depth: 4 } },
    group_only_greetings: [],
    character_book: {
      name: '江南',
      scan_depth: 4,
      extensions: { budget_cap: 0 },
      entries: [
        { keys: ['客栈'], content: '城外唯一的客栈。', extensions: { depth: 4, role: 0 }, enabled: true, insertion_order: 30, position: 'after_char', id: 7, name: '客栈', probability: 80 },
        { keys: ['剑'], secondary_keys: ['夜'], selective: true, content: '他的剑名为霜。', extensions: {}, enabled: true, insertion_order: 10, position: 'before_char', id: 8, comment: '剑' },
      ],
      unknown_book_member: true,
    },
    made_by_tool: { version: 2 },
  },
  top_level_extra: 'kept',
};

const options = { budgets: DEFAULT_CARD_DRAFT_BUDGETS, isTrustedPicture: () => false };

/** The draft as published and loaded again from the edit reply, with the greeting the author chose. */
function storyOfDraft(card: CharacterCard, greeting: number, edit: (document: StoryComposition) => void = () => undefined): { document: StoryComposition; books: CardWorldBook[] } {
  const draft = cardToDraft(card, options);
  const items = (draft.document.opening as { items: { content: string }[] }).items;
  // Set before `restore`, so the composition is built with the chosen greeting. The `!` checks
  // nothing at run time: an index past the end of `draft.greetings` would store undefined.
  items[0]!.content = draft.greetings[greeting]!;
  const composition = StoryComposition.restore(draft.document);
  // Edits run before the submit body is built, so they make the same trip through the reply as the
  // rest of the story.
  edit(composition);
  return { document: compositionFromEditReply(storySubmitBody(composition)), books: draft.book === null ? [] : [draft.book] };
}

/**
 * Copies the card, its data and its extensions on the way down, so the card passed in keeps its
 * own extension and can still be checked for it.
 */
const withoutOwnExtension = (card: CharacterCard): CharacterCard => {
  const { [STORY_EXTENSION]: _own, ...extensions } = card.data.extensions;
  return { ...card, data: { ...card.data, extensions } };
};

describe('a foreign card exported after import', () => {
  // Read in each test: code run outside a test is counted as module set-up by the mutation tool.
  const cardOf = () => read(bytesOf(original));

  it.each([
    ['its first greeting', 0],
    ['an alternate greeting', 2],
  ])('is the card it was, every field the import read, when the author chose %s and changed nothing', (_name, greeting) => {
    const { document, books } = storyOfDraft(cardOf(), greeting);
    const back = read(writeCard(document.data, books, { kind: 'json' }));
    expect(withoutOwnExtension(back)).toEqual(cardOf());
    // The line above compares without this member, so its presence needs a check of its own.
    expect(back.data.extensions[STORY_EXTENSION]).toBeDefined();
  });

  it('keeps the speaking examples in their own field, out of the character setting', () => {
    const { document } = storyOfDraft(cardOf(), 0);
    const main = document.characters[0]!;
    expect([main.setting, main.speakingStyle]).toEqual(['{{char}}是一名守夜的剑客。\n\n沉默，护短', '<START>\n{{user}}：你是谁？\n{{char}}：过路人。']);
  });

  it('writes what the author changed and keeps the rest as the card had it', () => {
    const { document, books } = storyOfDraft(cardOf(), 0, (story) => {
      story.storySetting.intro = '雪夜，{{user}}迷了路。';
    });
    // Only the entry at index 1 is replaced, by a copy; entry 0 is the control that must come back
    // whole, down to its unnamed `probability` member.
    const edited: CardWorldBook[] = books.map((book) => ({ ...book, entries: book.entries.map((entry, index) => (index === 1 ? { ...entry, content: '剑名为雪。' } : entry)) }));
    const back = read(writeCard(document.data, edited, { kind: 'png', picture: tinyPng() }), 'card.png');
    expect(back.data).toMatchObject({ scenario: '雪夜，{{user}}迷了路。', description: cardOf().data.description, alternateGreetings: cardOf().data.alternateGreetings, mesExample: cardOf().data.mesExample });
    const entries = back.data.characterBook!.entries;
    expect(entries[0]).toEqual(cardOf().data.characterBook!.entries[0]);
    expect(entries[1]).toEqual({ ...cardOf().data.characterBook!.entries[1], content: '剑名为雪。' });
    expect(back.data.characterBook).toMatchObject({ name: '江南', scanDepth: 4, extensions: { budget_cap: 0 }, unknown: { unknown_book_member: true } });
  });

  it('reads its own export back as the same story, the card source with it', () => {
    const { document, books } = storyOfDraft(cardOf(), 1);
    const again = cardToDraft(read(writeCard(document.data, books, { kind: 'json' })), options);
    expect(again.fromOwnExport).toBe(true);
    // The second export takes the composition straight from `restore`, without a submit and reply,
    // and reuses the first draft's books.
    const twice = read(writeCard(StoryComposition.restore(again.document).data, books, { kind: 'json' }));
    expect(withoutOwnExtension(twice)).toEqual(cardOf());
  });
});
