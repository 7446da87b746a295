/** A count on the detail page: the number itself below 10000, else tenths of ten thousands (cut, not rounded) and "w". */
export function formatCompactCount(count: number): string {
  if (count < 10000) return String(count);
  return `${(Math.floor(count / 1000) / 10).toFixed(1)}w`;
}

/** A story tile's chat line: the compact count followed by "人聊过" (15990 gives 1.5w人聊过). */
export function formatChattedCount(count: number): string {
  return `${formatCompactCount(count)}人聊过`;
}
