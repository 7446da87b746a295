/** At most this many themes may be chosen on either tag sheet. */
export const MAX_CHOSEN_TAGS = 4;
export const TOO_MANY_TAGS_TEXT = '最多可选择4个标签';

/**
 * A tap on a chip: a chosen value is removed, another one appended while fewer than the limit are
 * chosen. `refused` is true when the limit kept the value out.
 */
export function toggledChoice(chosen: readonly string[], value: string): { readonly chosen: readonly string[]; readonly refused: boolean } {
  if (chosen.includes(value)) return { chosen: chosen.filter((each) => each !== value), refused: false };
  if (chosen.length >= MAX_CHOSEN_TAGS) return { chosen, refused: true };
  return { chosen: [...chosen, value], refused: false };
}
