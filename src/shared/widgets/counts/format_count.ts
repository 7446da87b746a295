/** A card's counter: the plain number below 1000, thousands with one decimal and "K" below 10000, else ten-thousands and "W". */
export function formatCount(count: number | null): string {
  const value = count ?? 0;
  if (value > 9999) return `${(value / 10000).toFixed(1)}W`;
  if (value < 1000) return String(value);
  return `${(value / 1000).toFixed(1)}K`;
}
