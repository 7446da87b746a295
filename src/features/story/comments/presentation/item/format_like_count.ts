/** A count as the comment list writes it: the number below 10000, else ten-thousands cut to one decimal and "w". */
export function formatLikeCount(count: number): string {
  if (count < 10_000) return String(count);
  return `${(Math.floor(count / 1_000) / 10).toFixed(1)}w`;
}
