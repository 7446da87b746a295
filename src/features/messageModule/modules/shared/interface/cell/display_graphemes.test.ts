import { describe, expect, it } from 'vitest';
import { clusterCount, graphemesOfText, visibleTextOf } from './display_graphemes';

/** The end offsets of the text's user-perceived characters as the platform's segmenter finds them. */
function segmentedOffsets(text: string): number[] {
  const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return [0, ...[...segmenter.segment(text)].map(({ index, segment }) => index + segment.length)];
}

describe("a message's user-perceived characters", () => {
  it.each([
    ['a line of Chinese with its punctuation', '第3回：她推开门，“你来了？”……屋里很暗。'],
    ['ASCII and Latin letters', 'Hello, café — naïve! ~#@'],
    ['lines apart', '第一行\n第二行\n'],
    ['fullwidth forms and halfwidth kana', 'ＡＢＣ１２３！ｱｲｳ'],
    ['kana with their spacing voiced marks', 'かきくけこ゛゜ガ'],
    ['no text', ''],
    ['kana with a combining voiced mark', 'か\u3099き'],
    ['halfwidth kana with a halfwidth voiced mark', 'ｶﾞｷﾟ'],
    ['a letter with a combining accent', 'cafe\u0301！'],
    ['an emoji family joined by ZWJ', '好👨‍👩‍👧的'],
    ['a flag', '去🇨🇳了'],
    ['a heart with its emoji form', '爱❤️你'],
    ['a double exclamation with its emoji form', '好‼️'],
    ['a Windows line end', '一\r\n二'],
    ['a tab', '一\t二'],
    ['Hangul syllables and conjoining jamo', '안녕\u1100\u1161'],
    ['an ideographic tone mark', '〇\u302a'],
  ])('are what the segmenter finds in %s', (_name, text) => {
    const graphemes = graphemesOfText(text);
    expect(graphemes.offsets).toEqual(segmentedOffsets(text));
    expect(visibleTextOf(graphemes, clusterCount(graphemes))).toBe(text);
  });

  it('count one unit as one character only where the segmenter does, for every unit of the BMP', () => {
    const joined: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      // Each unit twice between two letters: one that joins the one before or after it shows.
      const text = `好${String.fromCharCode(unit).repeat(2)}a`;
      const offsets = graphemesOfText(text).offsets;
      if (offsets.length === text.length + 1 && offsets.join() !== segmentedOffsets(text).join()) joined.push(unit.toString(16));
    }
    expect(joined).toEqual([]);
    // 65,536 texts through the segmenter: beside a loaded machine's other work it took over 20 s.
  }, 60_000);
});
