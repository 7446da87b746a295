/*
 * Pins two Unicode rules: which texts count as blank because nothing visible remains, and which
 * direction controls are removed from a text.
 */
import { describe, expect, it } from 'vitest';
import { isBlankText, withoutBidiControls } from '../../../shared_wire/user_text';

describe('the rules for texts other users read', () => {
  // One visible character is enough to make a text count, even between zero-width spaces.
  it.each([
    ['', true],
    [' \n\t\u3000', true],
    ['\u200B\u200B\u200B', true],
    ['\u200C\u200D\u2060\uFEFF\u200E\u200F\u00AD', true],
    ['\uFE0F\u3164\u115F', true],
    ['\u202E\u2066 \u2069', true],
    ['\u200B好\u200B', false],
    ['👍🏽', false],
    ['.', false],
  ])('"%s" is blank: %s', (text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });

  // Embeddings, overrides and isolates go, while Arabic letters and the marks U+200E and U+200F
  // stay.
  it.each([
    ['\u202Egnp.exe\u202C', 'gnp.exe'],
    ['\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069', ''],
    ['مرحبا hello', 'مرحبا hello'],
    ['a\u200Fb\u200Ec', 'a\u200Fb\u200Ec'],
  ])('"%s" without bidirectional controls is "%s"', (text, stripped) => {
    expect(withoutBidiControls(text)).toBe(stripped);
  });
});
