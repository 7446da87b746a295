/**
 * An ID number as the info pages show it: the first three and last four characters with the
 * rest as "*"; a number the server already masked (it holds a "*") and a short one stay as
 * they are.
 */
export function maskIdCard(idCard: string): string {
  if (idCard.includes('*') || idCard.length <= 7) return idCard;
  return `${idCard.slice(0, 3)}${'*'.repeat(idCard.length - 7)}${idCard.slice(-4)}`;
}
