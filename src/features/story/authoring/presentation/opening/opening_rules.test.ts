/*
 * Checks the pure helpers behind the opening with literal inputs and exact results; nothing is
 * rendered and no input model is built. Most cases are table rows whose first column completes the
 * test's title. The narration tables belong together: what is stored, what the review reads and
 * what the budget charges must agree on when a text counts as wrapped. The cases share no mutable
 * state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { OpeningType } from '../../composition/opening_speakers';
import { StoryComposition } from '../../drafts/story_composition';
import { withStarPair } from './opening_brackets';
import { openingImageMaxCount, openingTextLength } from './opening_budget';
import { narrationLine, openingInputCost, openingReviewText, unwrapNarration } from './opening_narration';
import { chipName, currentSpeaker, speakerLine, speakerOptions } from './opening_speaker_options';
import { buildOpeningTextSpan } from './opening_text_span';

const { narration, user, role } = OpeningType;

describe('narration lines', () => {
  // "****" counts as wrapped but has nothing inside, so narrationLine returns it trimmed instead
  // of adding a second pair.
  it.each([
    ['a plain text is wrapped once', '你好', '**你好**'],
    ['a wrapped text keeps its one pair', '**hi**', '**hi**'],
    ['blanks go before wrapping', '  你好 ', '**你好**'],
    ['an empty wrapper stays as typed', '****', '****'],
  ])('%s', (_case, typed, stored) => {
    expect(narrationLine(typed)).toBe(stored);
  });

  // "***" starts and ends with "**", but the two markers would overlap; the length check above 3
  // keeps it whole, where slicing would leave nothing. Character lines are trimmed and keep their
  // asterisks.
  it.each([
    ['narration without its pair', '**你好**', narration, '你好'],
    ['narration of three units keeps them', '***', narration, '***'],
    ['a character line as typed, trimmed', ' **你好** ', role, '**你好**'],
  ])('the review reads %s', (_case, text, type, reviewed) => {
    expect(openingReviewText(text, type)).toBe(reviewed);
    // Limited to narration because unwrapping the character case would strip the pair that its
    // review text must keep.
    if (type === narration) expect(unwrapNarration(text)).toBe(reviewed);
  });

  // The cost matches the length that will be stored: "你好" is 2 units plus 4 for the markers, and
  // the wrapped form is already 6. Empty narration costs 0, not 4.
  it.each([
    ['an empty text', '', narration, 0],
    ['narration counts the pair it will get', '你好', narration, 6],
    ['narration already wrapped', '**你好**', narration, 6],
    ['a character line', '你好', role, 2],
    ['a reader line', '**', user, 2],
  ])('the budget cost of %s', (_case, text, type, cost) => {
    expect(openingInputCost(text, type)).toBe(cost);
  });
});

describe('the opening budget and picture limit', () => {
  it('counts every line but pictures, in UTF-16 units', () => {
    // The narration gives 6 and the emoji 2, as it is a surrogate pair, which makes 8. The
    // picture's address adds nothing, and the line without content counts as 0.
    expect(openingTextLength([{ type: 0, content: '**你好**' }, { type: 2, content: '😀' }, { type: 3, content: 'https://x/a.png' }, { type: 1 }])).toBe(8);
  });

  // Zero behaves like a missing setting and gives the default of 3, so it does not switch pictures
  // off.
  it.each([
    [null, 3],
    [0, 3],
    [5, 5],
  ])('a configured count of %s allows %s pictures', (configured, allowed) => {
    expect(openingImageMaxCount(() => configured)).toBe(allowed);
  });
});

describe('the speakers', () => {
  // The first name has blanks around it to show the trimming; the second character has no name or
  // avatar, which exercises the fallbacks.
  const characters = [
    { ...StoryComposition.blankCharacter(), characterLocalId: 'a', characterId: 11, name: ' 林晚 ', avatars: ['a1.png', 'a2.png'] },
    { ...StoryComposition.blankCharacter(), characterLocalId: 'b', name: '', avatars: [] },
  ];

  it('are the narration, the reader and one entry per character with its display name and first avatar', () => {
    // The order matters to the later cases, which reach the first character at index 2. toEqual
    // treats an undefined property as absent, whereas null has to match.
    expect(speakerOptions(characters)).toEqual([
      { type: narration, key: 'narration', nickname: '旁白' },
      { type: user, key: 'user', nickname: '用户' },
      { type: role, key: 'role:a', nickname: '林晚', characterLocalId: 'a', characterId: 11, avatar: 'a1.png' },
      { type: role, key: 'role:b', nickname: '角色2', characterLocalId: 'b', characterId: null, avatar: null },
    ]);
  });

  it('fall back to the narration when the selected character is gone', () => {
    expect(currentSpeaker(speakerOptions(characters), 'role:b').nickname).toBe('角色2');
    // Dropping the second character leaves "role:b" pointing at nobody, as when a character is
    // removed while its chip is selected.
    expect(currentSpeaker(speakerOptions(characters.slice(0, 1)), 'role:b').key).toBe('narration');
  });

  it('say a line with their fields, without the key', () => {
    expect(speakerLine(speakerOptions(characters)[2]!, '你好')).toEqual({ type: role, nickname: '林晚', characterLocalId: 'a', characterId: 11, avatar: 'a1.png', content: '你好', comicImage: false });
  });

  // The limit counts visible characters: the family emoji with "ab" is three of them, though it
  // takes 10 UTF-16 units, so it is not shortened.
  it.each([
    ['林晚', '林晚'],
    ['一二三', '一二三'],
    ['一二三四五', '一二三...'],
    ['👨‍👩‍👧ab', '👨‍👩‍👧ab'],
  ])('the chip shows %s as %s', (name, shown) => {
    expect(chipName(name)).toBe(shown);
  });
});

describe('the "**" button', () => {
  // Caret 2 in "a😀" falls between the halves of the emoji, so the pair goes in at 1 and the caret
  // ends at 2, between the asterisks.
  it.each([
    ['at caret 1 of "ab"', 'ab', 1, 'a**b', 2],
    ['with no caret, at the end', 'ab', -1, 'ab**', 3],
    ['never inside a surrogate pair', 'a😀', 2, 'a**😀', 2],
    ['into an empty text', '', 0, '**', 1],
  ])('inserts %s', (_case, text, caret, expected, expectedCaret) => {
    const next = withStarPair({ text, selection: { base: caret, extent: caret }, composing: { start: -1, end: -1 } });
    // Comparing both ends of the selection also proves that it is collapsed to a caret.
    expect([next.text, next.selection.base, next.selection.extent]).toEqual([expected, expectedCaret, expectedCaret]);
  });
});

describe('buildOpeningTextSpan', () => {
  // Flattens each run to its tone and text, with extra braces around a placeholder and a trailing
  // underscore while composing. A "{{user}}" placeholder therefore reads "{{{user}}}" in the
  // expectations.
  const shown = (runs: ReturnType<typeof buildOpeningTextSpan>) => runs.map((run) => `${run.tone}:${run.placeholder === true ? `{${run.text}}` : run.text}${run.composing ? '_' : ''}`);

  it('hides the markers of a line row and dims the rest at 60 %, the marked parts at 50 %', () => {
    // The blanks around "你好" stay in its run; just the brackets and asterisks disappear.
    expect(shown(buildOpeningTextSpan('(微笑) 你好 *挥手*', { dimUnmarked: true, hideMarkers: true }))).toEqual(['marked:微笑', 'unmarked: 你好 ', 'marked:挥手']);
  });

  it('shows every character in the input, brackets and asterisks at 50 %', () => {
    // Without dimUnmarked the text outside the marks has the plain tone instead of the unmarked
    // one.
    expect(shown(buildOpeningTextSpan('（微笑）你好*挥手*'))).toEqual(['marked:（微笑）', 'plain:你好', 'marked:*挥手*']);
  });

  // Brackets do not nest: in "(a(b)c)" the first closer ends the mark, leaving "c)" plain. A
  // refused word splits the run it falls in, and the pieces around it keep their tone.
  it.each([
    ['an unclosed asterisk marks the rest', '*a', { hideMarkers: true }, ['marked:a']],
    ['an opener without its closer is text', '(ab', {}, ['plain:(ab']],
    ['the first closer ends a bracket', '(a(b)c)', {}, ['marked:(a(b)', 'plain:c)']],
    ['refused words are red over everything', '你好*坏词*坏', { words: ['坏'] }, ['plain:你好', 'marked:*', 'hit:坏', 'marked:词*', 'hit:坏']],
    ['an emoji is one piece', '👍🏽好', { words: ['好'] }, ['plain:👍🏽', 'hit:好']],
    ['the composing range is underlined', 'abc', { composing: { start: 1, end: 3 } }, ['plain:a', 'plain:bc_']],
    ['a placeholder is a token of its own', '“{{user}}，赶路？”', {}, ['plain:“', 'plain:{{{user}}}', 'plain:，赶路？”']],
    ['a placeholder in a marked part keeps its tone', '*{{char}}笑*', { hideMarkers: true }, ['marked:{{{char}}}', 'marked:笑']],
  ])('%s', (_case, text, options, expected) => {
    expect(shown(buildOpeningTextSpan(text, options))).toEqual(expected);
  });
});
