/*
 * Checks how a text becomes the lines drawn in the rewrite editor. Each case runs the real span
 * function first and feeds its result to modifyDisplayLines, so the two are tested as a pair, with
 * and without an input method composing.
 */
import { describe, expect, it } from 'vitest';
import type { TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { modifyDisplayLines } from './story_modify_display_lines';
import { modifyTextSpans } from './story_modify_text_controller';

const value = (text: string, composing = { start: -1, end: -1 }): TextEditingValue => ({ text, selection: { base: text.length, extent: text.length }, composing });

describe('the rewrite editor draws a round body without its markers', () => {
  const body = '#[narration]\n风吹进来。\n#[未知角色]\n她推开门。\n\n你好。';

  // The narration label is replaced by its display name, while any other label is shown as it
  // stands. The blank line between the character's two lines keeps the character voice, since only
  // a marker changes it.
  it('draws each marker as its speaker and each line in the voice of the marker above it', () => {
    expect(modifyDisplayLines(modifyTextSpans(value(body)))).toEqual([
      { kind: 'speaker', text: '旁白', dimmed: true },
      { kind: 'narration', text: '风吹进来。' },
      { kind: 'speaker', text: '未知角色', dimmed: true },
      { kind: 'character', text: '她推开门。' },
      { kind: 'character', text: '' },
      { kind: 'character', text: '你好。' },
    ]);
  });

  it.each([
    ['a text without markers is plain', value('一行\n两行'), ['一行', '两行']],
    ['text above the first marker is plain', value('前言\n#[雨声]\n滴答'), ['前言', '雨声', '滴答']],
    ['an empty text draws nothing', value(''), []],
    ['while composing, markers still show as speakers', value(body, { start: 0, end: body.length }), ['旁白', '风吹进来。', '未知角色', '她推开门。', '', '你好。']],
  ])('%s', (_name, shown, expected) => {
    const lines = modifyDisplayLines(modifyTextSpans(shown));
    expect(lines.map((line) => line.text)).toEqual(expected);
    // Raw marker syntax must not show in any case, composing included.
    expect(lines.some((line) => line.text.includes('#['))).toBe(false);
  });

  // A composing range of one character is enough: the spans collapse into a single unmarked piece,
  // so nothing is dimmed, yet splitting that piece still finds both marker lines.
  it('a marker is dimmed only when not composing', () => {
    const composing = modifyDisplayLines(modifyTextSpans(value(body, { start: 0, end: 1 })));
    expect(composing.filter((line) => line.kind === 'speaker')).toEqual([
      { kind: 'speaker', text: '旁白', dimmed: false },
      { kind: 'speaker', text: '未知角色', dimmed: false },
    ]);
  });
});
