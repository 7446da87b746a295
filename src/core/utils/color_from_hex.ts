/**
 * A colour from its hex text, as a CSS colour: the first "#" is dropped and the digits read as
 * one number; six digits (with or without "#") are opaque, eight carry their alpha in front.
 * Text that is not hex gives transparent black.
 */
export function colorFromHex(hex: string): string {
  let digits = hex.replace('#', '');
  if (hex.length === 6 || hex.length === 7) digits = `ff${digits}`;
  if (!/^[0-9a-fA-F]{1,8}$/.test(digits)) return 'rgba(0, 0, 0, 0)';
  const value = Number.parseInt(digits, 16);
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}
