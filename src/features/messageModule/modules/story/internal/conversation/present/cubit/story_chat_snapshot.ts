/**
 * A reply is fully revealed when it no longer streams and every one of its user-perceived
 * characters shows: the reveal step counts visible characters, 0 … length, and the last tick
 * shows the last character. Every "finished" test of the reveal asks this one question.
 */
export function isFullyRevealed(receiving: boolean, visibleCharacters: number, length: number): boolean {
  return !receiving && visibleCharacters >= length;
}
