/**
 * Whether the SQL left over after the first statement holds another statement. Blanks,
 * semicolons and comments do not count, so "SELECT 1; -- note" is one statement.
 */
export function hasFurtherStatement(tail: string): boolean {
  let at = 0;
  while (at < tail.length) {
    const char = tail[at]!;
    if (char === ';' || /\s/.test(char)) {
      at += 1;
    } else if (tail.startsWith('--', at)) {
      const lineEnd = tail.indexOf('\n', at);
      at = lineEnd === -1 ? tail.length : lineEnd + 1;
    } else if (tail.startsWith('/*', at)) {
      const commentEnd = tail.indexOf('*/', at + 2);
      at = commentEnd === -1 ? tail.length : commentEnd + 2;
    } else {
      return true;
    }
  }
  return false;
}
