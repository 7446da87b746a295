/**
 * The user id a text names, or null. Only the canonical form counts: "0100002" or "100002.0"
 * would otherwise reach an inbox that no login ever reads.
 */
export function userIdOfText(text: string): number | null {
  if (!/^[1-9]\d*$/.test(text)) return null;
  const userId = Number(text);
  return Number.isSafeInteger(userId) ? userId : null;
}
