/**
 * Whether a reply's shown text has anything to read aloud: characters inside an asterisk span or a
 * parenthesised aside ("(…)" or "（…）", open to the end when never closed) do not count, nor do blanks.
 */
export function hasSpeakableText(text: string): boolean {
  let emphasis = false;
  let closing: string | null = null;
  for (const character of text) {
    if (closing !== null) {
      if (character === closing) closing = null;
      continue;
    }
    if (character === '*') {
      emphasis = !emphasis;
      continue;
    }
    if (emphasis) continue;
    if (character === '(') closing = ')';
    else if (character === '（') closing = '）';
    else if (character.trim() !== '') return true;
  }
  return false;
}
