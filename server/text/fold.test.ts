/*
 * Checks the two text foldings on tables of input and expected output. The first tables pair marks
 * that must go with marks that must stay, so loosening or tightening either pattern breaks a row;
 * the last covers compatibility folding followed by simplification.
 */
import { describe, expect, it } from 'vitest';
import { foldChineseText, stripInvisible } from './fold';

describe('stripInvisible', () => {
  it.each([
    ['zero-width space', '赌\u200B博', '赌博'],
    ['zero-width joiner and non-joiner', '赌\u200D\u200C博', '赌博'],
    ['word joiner', '赌\u2060博', '赌博'],
    ['soft hyphen', '赌\u00AD博', '赌博'],
    ['variation selector', '赌\uFE0F博', '赌博'],
    ['supplementary variation selector', '赌\u{E0100}博', '赌博'],
    ['byte order mark', '\uFEFF赌博', '赌博'],
    ['bidi override and isolate', '\u202Egnp.exe\u2066x\u2069', 'gnp.exex'],
    ['direction marks', '\u200E赌\u200F博', '赌博'],
    ['combining mark on a Han character', '赌\u0301博', '赌博'],
    ['combining marks alone at the start', '\u0301\u0302赌博', '赌博'],
    ['combining mark after a blank', '赌 \u0308博', '赌 博'],
  ])('removes the %s', (_case, text, stripped) => {
    // The rest of the text keeps its stored order: the bidi row yields "gnp.exex", not a reversed
    // name, and the blank before a dropped mark survives.
    expect(stripInvisible(text)).toBe(stripped);
  });

  // The accent row expects one composed letter, because NFC runs before lone marks are removed.
  it.each([
    ['an accent of a Latin letter', 'cafe\u0301', 'café'],
    ['a Thai vowel sign', 'กิน', 'กิน'],
    ['plain Chinese with punctuation', '你好，世界！', '你好，世界！'],
    ['ordinary spaces', '你 好', '你 好'],
  ])('keeps %s', (_case, text, kept) => {
    expect(stripInvisible(text)).toBe(kept);
  });
});

describe('foldChineseText', () => {
  // U+F900 needs both steps in order: NFKC gives the traditional 豈, which the converter then turns
  // into 岂.
  it.each([
    ['traditional characters', '賭博', '赌博'],
    ['a traditional phrase', '頭髮乾淨', '头发干净'],
    ['full-width letters and digits without changing case', 'ＡＢｃ１２', 'ABc12'],
    ['a circled digit', '①', '1'],
    ['a compatibility ideograph, then simplified', '\uF900', '岂'],
    ['simplified text, unchanged', '你好世界', '你好世界'],
    ['Latin case, unchanged', 'Hello', 'Hello'],
  ])('folds %s', (_case, text, folded) => {
    expect(foldChineseText(text)).toBe(folded);
  });
});
