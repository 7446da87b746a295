import { colorFromHex } from '#/core/utils/color_from_hex';

const WHITE = 'rgba(255, 255, 255, 1)';
const HEX = /^#?(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** A plan's status colour: six hex digits opaque, eight with their alpha first; white when absent or unreadable. */
export function parsePlanColor(color: string | null): string {
  if (color === null || !HEX.test(color)) return WHITE;
  return colorFromHex(color);
}
