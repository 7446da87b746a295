/*
 * Pins the input's text rules through tables of small cases. Each case passes plain values to one
 * rule and compares the result, so nothing is rendered and no state carries over between cases.
 * Offsets are UTF-16 units, while the length limit counts graphemes, which is why several cases
 * use emoji.
 */
import { describe, expect, it } from 'vitest';
import { noComposing, type TextEditingValue } from '#/shared/widgets/input/text_editing_controller';
import { collapsedPreview, insertBracketPair, isExpanded, limitTextLength, safeCaretOffset, sendDecision } from './story_input_rules';

/**
 * Builds a value with a collapsed caret, by default at the end and not composing. A caret of -1
 * stands for no selection.
 */
function valueOf(text: string, caret = text.length, composing = noComposing): TextEditingValue {
  return { text, selection: { base: caret, extent: caret }, composing };
}

// The blank case includes a full-width space, which `trim` also removes. Disabled wins over blank:
// "   " is ignored, not reported as blank.
describe('sending a line', () => {
  it.each([
    { enabled: true, text: '  你好  ', expected: { kind: 'send', text: '你好' } },
    { enabled: true, text: '第一行\n第二行\n', expected: { kind: 'send', text: '第一行\n第二行' } },
    { enabled: true, text: '', expected: { kind: 'blank' } },
    { enabled: true, text: ' \n\t　', expected: { kind: 'blank' } },
    { enabled: false, text: '你好', expected: { kind: 'ignored' } },
    { enabled: false, text: '   ', expected: { kind: 'ignored' } },
  ])('enabled=$enabled, "$text"', ({ enabled, text, expected }) => {
    expect(sendDecision(enabled, text)).toEqual(expected);
  });
});

describe('the input expands only while typing with focus', () => {
  it.each([
    { mode: 'text', focused: true, expanded: true },
    { mode: 'text', focused: false, expanded: false },
    { mode: 'voice', focused: true, expanded: false },
    { mode: 'voice', focused: false, expanded: false },
  ] as const)('$mode, focused=$focused', ({ mode, focused, expanded }) => {
    expect(isExpanded(mode, focused)).toBe(expanded);
  });
});

// "\r\n" becomes one space, not two, while two separate line breaks give two spaces.
describe('the collapsed preview', () => {
  it.each([
    ['一行', '一行'],
    ['第一行\n第二行\r\n第三行\r第四行', '第一行 第二行 第三行 第四行'],
    ['\n\n', '  '],
  ])('%j → %j', (text, preview) => {
    expect(collapsedPreview(text)).toBe(preview);
  });
});

// Five 😀 are ten units, so they pass the quick length check and are segmented, then returned
// whole. The family emoji is eight units but one grapheme: four characters plus it reach the limit
// at unit 12, and only the last character goes.
describe('the length limit counts user-perceived characters once composition has ended', () => {
  const max = 5;
  it.each([
    { name: 'at the limit, kept', value: valueOf('一二三四五'), text: '一二三四五' },
    { name: 'one more, cut', value: valueOf('一二三四五六'), text: '一二三四五' },
    { name: 'emoji count as one each', value: valueOf('😀😀😀😀😀'), text: '😀😀😀😀😀' },
    { name: 'a family emoji is one character and is not split', value: valueOf('一二三四👨‍👩‍👧五'), text: '一二三四👨‍👩‍👧' },
    { name: 'a pasted long text is cut', value: valueOf('abcdefghij', 3), text: 'abcde' },
    { name: 'still composing, left alone', value: valueOf('一二三四五ni', 7, { start: 5, end: 7 }), text: '一二三四五ni' },
  ])('$name', ({ value, text }) => {
    const limited = limitTextLength(value, max);
    expect(limited.text).toBe(text);
    // Cutting six characters to five must pull a caret at 6 back to 5, or it would point past the
    // text.
    expect(limited.selection.base).toBeLessThanOrEqual(limited.text.length);
  });

  it('keeps the 1000th character and drops the 1001st', () => {
    expect(limitTextLength(valueOf('字'.repeat(1001)), 1000).text).toBe('字'.repeat(1000));
    expect(limitTextLength(valueOf('字'.repeat(1000)), 1000).text).toHaveLength(1000);
  });
});

describe('the "**" button', () => {
  // In "a😀b" offset 2 is the emoji's second half, so the pair goes in at 1 and the caret lands at
  // 1 + 1 = 2. Offset 3 is already a boundary and gives 4.
  it.each([
    { name: 'caret in the middle', text: 'ab', caret: 1, text2: 'a**b', caret2: 2 },
    { name: 'no selection appends', text: 'ab', caret: -1, text2: 'ab**', caret2: 3 },
    { name: 'empty text', text: '', caret: -1, text2: '**', caret2: 1 },
    { name: 'caret between the halves of an emoji goes in front of it', text: 'a😀b', caret: 2, text2: 'a**😀b', caret2: 2 },
    { name: 'caret after an emoji', text: 'a😀b', caret: 3, text2: 'a😀**b', caret2: 4 },
  ])('$name', ({ text, caret, text2, caret2 }) => {
    const next = insertBracketPair(valueOf(text, caret), '**', 1);
    expect(next.text).toBe(text2);
    expect(next.selection).toEqual({ base: caret2, extent: caret2 });
  });

  it('never answers a caret past the text', () => {
    expect(safeCaretOffset('ab', 9)).toBe(2);
  });
});
